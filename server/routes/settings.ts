import type { RouteDeps } from './route-options';

export function settingRoutes({ publicApi, ctx }: RouteDeps): void {
  // Served exactly as stored: removing active markup is the app's job.
  publicApi.get('/getSettings', async () => ({ status: 1, data: ctx.stores.settings.all() }));
}

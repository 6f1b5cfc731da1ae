import type { RouteDeps } from './route-options';

export function settingRoutes({ api, ctx }: RouteDeps): void {
  // Served exactly as stored: removing active markup is the app's job.
  api.get('/getSettings', async () => ({ status: 1, data: ctx.stores.settings.all() }));
}

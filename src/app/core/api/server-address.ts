declare const SERVER_HOST: string;
declare const PRODUCTION: boolean;

/**
 * The server's base address. An empty host (the build the development server
 * serves) means the origin the app was loaded from, so tests run on any port.
 * A production build refuses anything but https.
 */
export function resolveApiBase(host: string, origin: string, production: boolean): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  if (trimmed === '') return `${origin}/admin/api`;
  const address = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  if (production && !address.toLowerCase().startsWith('https://')) {
    throw new Error(`The server address must use https: ${address}`);
  }
  return `${address}/admin/api`;
}

export function configuredApiBase(): string {
  const host = typeof SERVER_HOST === 'string' ? SERVER_HOST : '';
  const production = typeof PRODUCTION === 'boolean' ? PRODUCTION : false;
  return resolveApiBase(host, window.location.origin, production);
}

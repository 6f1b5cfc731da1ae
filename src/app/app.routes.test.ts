import { reflectComponentType } from '@angular/core';
import { Route } from '@angular/router';
import { prefetchPage, routes } from './app.routes';
import { PAGE_SEGMENTS, PageName } from './core/pages';

const route = (page: PageName): Route => routes.find((r) => r.path === PAGE_SEGMENTS[page])!;

describe('page registry', () => {
  const pages = Object.keys(PAGE_SEGMENTS) as PageName[];

  // The build finds each page's code by the route's title, so the title must be the page's name.
  it('gives each of the fifteen pages its own lazy route, titled with its name', async () => {
    expect(pages).toHaveLength(15);
    for (const page of pages) {
      const r = route(page);
      expect(r, page).toBeDefined();
      expect(r.title, page).toBe(page);
      expect(r.component, page).toBeUndefined();
      const component = await (r.loadComponent as () => Promise<unknown>)();
      expect(reflectComponentType(component as never)?.selector, page).toMatch(/^app-/);
    }
  });

  it('hands a prefetched page to the router as the class itself, without another module load', async () => {
    await prefetchPage('OtpPage');
    const loaded = route('OtpPage').loadComponent!();
    expect(typeof loaded).toBe('function');
    expect(reflectComponentType(loaded as never)?.selector).toBe('app-otp-page');
  });

  it('leaves a page whose code cannot be fetched to the navigation, which reports it', async () => {
    const r = route('ProfilePage');
    const original = r.loadComponent;
    r.loadComponent = () => Promise.reject(new Error('offline'));
    try {
      await expect(prefetchPage('ProfilePage')).resolves.toBeUndefined();
      await expect(r.loadComponent()).rejects.toThrow('offline');
    } finally {
      r.loadComponent = original;
    }
  });
});

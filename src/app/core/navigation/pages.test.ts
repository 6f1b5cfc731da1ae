import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PageName, Pages } from './pages';

describe('pages', () => {
  it('tells a page made the root again, and only then, once its navigation is done', async () => {
    const done: string[] = [];
    const nav = {
      navigateRoot: async (url: string) => {
        await Promise.resolve();
        done.push(url);
        return true;
      },
    };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideRouter([]), { provide: NavController, useValue: nav }],
    });
    const pages = TestBed.inject(Pages);
    const heard: string[] = [];
    for (const page of ['HomePage', 'TripPage'] as PageName[])
      pages.renewed(page).subscribe(() => heard.push(`${page} after ${done.join(' ')}`));

    await pages.setRoot('HomePage');
    await pages.setRoot('TripPage');
    await pages.setRoot('HomePage');
    expect(heard).toEqual([]);
    await pages.setRoot('HomePage');
    expect(heard).toEqual(['HomePage after /home /trip /home /home']);
  });

  it("asks for the named pages' code ahead of their tap, and for nothing when a page loads no code of its own", async () => {
    vi.useFakeTimers();
    try {
      const loaded: string[] = [];
      const loader = (name: string) => async () => {
        loaded.push(name);
        return class {};
      };
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideRouter([
            { path: 'home', loadComponent: loader('home') },
            { path: 'trip', loadComponent: loader('trip') },
            { path: 'profile', component: class {} },
          ]),
          { provide: NavController, useValue: {} },
        ],
      });
      TestBed.inject(Pages).prefetch('TripPage', 'ProfilePage', 'NotificationListsPage');
      expect(loaded).toEqual([]);
      await vi.runAllTimersAsync();
      expect(loaded).toEqual(['trip']);
    } finally {
      vi.useRealTimers();
    }
  });
});

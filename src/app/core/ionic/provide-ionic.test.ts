/*
 * Compares provideIonic with the toolkit's own provider set-up by the tokens each registers, then
 * starts a test module with it to see its effects on the configuration and the page.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Config, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideIonic } from './provide-ionic';

type AnyProvider = Provider | EnvironmentProviders;

/** The tokens a provider list registers, nested lists included. */
function tokens(providers: AnyProvider): unknown[] {
  if (Array.isArray(providers)) return providers.flatMap(tokens);
  // Environment providers keep their list in this internal Angular field, so an Angular upgrade
  // that renames it breaks the flattening. A bare class is its own token; other entries name
  // theirs in `provide`.
  const inner = (providers as { ɵproviders?: AnyProvider[] }).ɵproviders;
  if (inner) return inner.flatMap(tokens);
  if (typeof providers === 'function') return [providers];
  return [(providers as { provide: unknown }).provide];
}

describe("the toolkit's set-up", () => {
  const config = { mode: 'md' as const, swipeBackEnabled: false, hardwareBackButton: true };

  // An upgrade that adds a provider to the toolkit's own set-up must be looked at here.
  it("registers what the toolkit's own set-up does, less the modal and popover controllers", () => {
    const ours = tokens(provideIonic(config));
    const theirs = tokens(provideIonicAngular(config)).filter((t) => t !== ModalController && t !== PopoverController);
    // The length is compared as well because the sets below drop repeats, and a token may be
    // registered more than once.
    expect(ours).toHaveLength(theirs.length);
    expect(new Set(ours)).toEqual(new Set(theirs));
    expect(ours).not.toContain(ModalController);
  });

  it('hands the configuration to the toolkit and marks the page for its components at start', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonic(config)] });
    // The first inject builds the test module and runs its app initializers, so it must come
    // before the check for the 'ion-ce' class.
    expect(TestBed.inject(ConfigToken)).toBe(config);
    expect(document.documentElement.classList).toContain('ion-ce');
    const toolkit = TestBed.inject(Config);
    expect(toolkit.get('mode')).toBe('md');
    // The fallback passed is true, so false can only come from the configuration.
    expect(toolkit.getBoolean('swipeBackEnabled', true)).toBe(false);
  });
});

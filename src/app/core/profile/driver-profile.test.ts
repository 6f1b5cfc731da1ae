/*
 * Checks how a profile record is read and changed: the status rules, the choice of dashboard page,
 * the photo address and the cached copy in ProfileStore. The table tests call plain functions and
 * need no Angular set-up. The last two build the test app and go through localStorage, so they
 * also cover the way from stored text to record and back.
 */
import { TestBed } from '@angular/core/testing';
import { dashboardPage, driverPhotoUrl, statusValue } from './driver-profile';
import { ProfileStore } from './profile-store';
import { setUpTestApp } from '../../../testing/test-app';

describe('driver profile record', () => {
  it.each([
    [{ truckStatus: 0 }, 'TruckListsPage'],
    [{ truckStatus: '0' }, 'TruckListsPage'],
    [{ truckStatus: 1 }, 'HomePage'],
    [{ truckStatus: '1' }, 'HomePage'],
    [{ truckStatus: 2 }, 'HomePage'],
    [{}, 'HomePage'],
    [null, 'HomePage'],
  ])('dashboard rule: %j leads to %s', (profile, page) => {
    expect(dashboardPage(profile)).toBe(page);
  });

  it.each([
    [{ driverImage: 'me.jpg', driverImagePath: 'http://s/uploads/drivers' }, 'http://s/uploads/drivers/small/me.jpg'],
    [{ driverImage: '', driverImagePath: 'http://s/uploads/default.png' }, 'http://s/uploads/default.png'],
    [{ driverImagePath: 'http://s/uploads/default.png' }, 'http://s/uploads/default.png'],
  ])('photo address of %j is %s', (profile, url) => {
    expect(driverPhotoUrl(profile)).toBe(url);
  });

  // Text that is not digits gives null and not 0, so it cannot pass for the 0 that sends a driver
  // to the truck list. ' 0 ' counts, as the pattern allows white space around the digits.
  it.each([
    [1, 1],
    ['1', 1],
    [' 0 ', 0],
    ['yes', null],
    [undefined, null],
    [NaN, null],
  ])('status value %j reads as %j', (value, expected) => {
    expect(statusValue(value)).toBe(expected);
  });

  it('changes one status field and keeps every other field, unread ones included', () => {
    setUpTestApp();
    const profiles = TestBed.inject(ProfileStore);
    profiles.write({ driverName: 'R', truckAvailableStatus: '0', somethingNoScreenReads: { deep: [1, 2] } });
    profiles.setStatus('truckAvailableStatus', 1);
    expect(profiles.read()).toEqual({ driverName: 'R', truckAvailableStatus: 1, somethingNoScreenReads: { deep: [1, 2] } });
  });

  it('reads no record when nothing or something unreadable is stored', () => {
    setUpTestApp();
    const profiles = TestBed.inject(ProfileStore);
    expect(profiles.read()).toBeNull();
    localStorage.setItem('profileDetails', '{not json');
    expect(profiles.read()).toBeNull();
    // read gives null for the broken text, so setStatus returns before it writes and the stored
    // text stays as it was.
    profiles.setStatus('truckStatus', 1);
    expect(localStorage.getItem('profileDetails')).toBe('{not json');
  });
});

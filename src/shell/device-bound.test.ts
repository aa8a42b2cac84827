/*
 * Checks which stored values survive when a store filled on one phone is opened on another. Each
 * test fills a MemoryStore, wraps it with bindToDevice for some phone id, and compares what the
 * wrapper returns with what the raw store holds. The difference matters: values of another phone
 * are at first only hidden, and are erased once the new phone writes one of its own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/memory-store';
import { BOUND_DEVICE_KEY, bindToDevice, DEVICE_BOUND_KEYS } from './device-bound';

const THIS_PHONE = 'phone-b';
/** What a phone made and keeps: its calibration, its correction, its token, and the user's choices. */
const MADE_ON_A = {
  [BOUND_DEVICE_KEY]: 'phone-a',
  tilt_offset_x: '0.35',
  tilt_offset_y: '-0.2',
  tilt_offset_z: '0.1',
  calibrate_value: '118.5',
  decibel_offset: '2.5',
  pushtoken: 'token-of-a',
  applanguage: 'de',
  bewertung: '1',
};

/**
 * Binds the store afresh for each key, like a new start of the app, so anything the first binding
 * writes is seen by the later ones.
 */
const read = (store: MemoryStore, keys: readonly string[]) =>
  Object.fromEntries(keys.map((key) => [key, bindToDevice(store, THIS_PHONE).get(key)]));

describe('the values that belong to the phone they were made on', () => {
  it('read as not set on another phone, while the user’s own choices come along', () => {
    const store = new MemoryStore(MADE_ON_A);
    // Null is the wrapper's answer for a hidden value; the store itself still holds "118.5" and
    // the others.
    expect(read(store, DEVICE_BOUND_KEYS)).toEqual(
      Object.fromEntries(DEVICE_BOUND_KEYS.map((key) => [key, null])),
    );
    expect(read(store, ['applanguage', 'bewertung'])).toEqual({ applanguage: 'de', bewertung: '1' });
    // and are still there, should the store go back to the phone that made them
    expect(bindToDevice(store, 'phone-a').get('calibrate_value')).toBe('118.5');
  });

  it('read as they were written on the phone that made them, in their own form', () => {
    const store = new MemoryStore({ ...MADE_ON_A, [BOUND_DEVICE_KEY]: THIS_PHONE });
    expect(read(store, ['tilt_offset_x', 'calibrate_value', 'decibel_offset', 'pushtoken'])).toEqual({
      tilt_offset_x: '0.35',
      calibrate_value: '118.5',
      decibel_offset: '2.5',
      pushtoken: 'token-of-a',
    });
  });

  it('are taken over by this phone at its first value of one of them: the other phone’s others go', () => {
    const store = new MemoryStore(MADE_ON_A);
    // A write to a device-bound key found under phone-a's id empties the other bound keys, stores
    // phone-b as the owner and then writes "-1".
    bindToDevice(store, THIS_PHONE).set('decibel_offset', '-1');
    const bound = bindToDevice(store, THIS_PHONE);
    expect(bound.get('decibel_offset')).toBe('-1');
    expect(store.get(BOUND_DEVICE_KEY)).toBe(THIS_PHONE);
    // These read as an empty string, not null: the store now belongs to this phone, so the wrapper
    // passes on the emptied values.
    for (const key of ['tilt_offset_x', 'calibrate_value', 'pushtoken']) expect(bound.get(key), key).toBe('');
    expect(bound.get('applanguage')).toBe('de');
  });

  it('stored before the phone’s id was kept beside them, are taken as this phone’s own from then on', () => {
    const store = new MemoryStore(MADE_ON_A);
    // An empty id counts as no id, which gives the state of a store from before ids were kept.
    store.set(BOUND_DEVICE_KEY, '');
    expect(read(store, ['tilt_offset_x', 'calibrate_value'])).toEqual({
      tilt_offset_x: '0.35',
      calibrate_value: '118.5',
    });
    // Binding alone has written the id; no value had to be set for it.
    expect(store.get(BOUND_DEVICE_KEY)).toBe(THIS_PHONE);
    // a backup of that store on a new phone no longer counts them
    expect(bindToDevice(store, 'phone-c').get('calibrate_value')).toBeNull();
  });

  it('write no id into a store that holds none of them', () => {
    // The empty calibrate_value counts as not set, so binding finds nothing to claim.
    const store = new MemoryStore({ applanguage: 'en', calibrate_value: '' });
    const bound = bindToDevice(store, THIS_PHONE);
    bound.set('applanguage', 'fr');
    expect(store.get(BOUND_DEVICE_KEY)).toBeNull();
    // The first device-bound value brings the id with it, whereas the language before it did not.
    bound.set('tilt_offset_x', '0.2');
    expect(store.get(BOUND_DEVICE_KEY)).toBe(THIS_PHONE);
  });

  it.each(['unknown', ''])('are read and written as they stand where the phone’s id is %j', (id) => {
    const store = new MemoryStore(MADE_ON_A);
    // With such an id the store comes back unwrapped, so phone-a's values stay readable and a
    // write neither changes the owner nor empties the token.
    const bound = bindToDevice(store, id);
    expect(bound.get('tilt_offset_x')).toBe('0.35');
    bound.set('decibel_offset', '1');
    expect(store.get(BOUND_DEVICE_KEY)).toBe('phone-a');
    expect(store.get('pushtoken')).toBe('token-of-a');
  });
});

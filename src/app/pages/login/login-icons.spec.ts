/*
 * Checks that the local icon module exports exactly two icons, each identical to its namesake in
 * ionicons.
 */
import * as ionicons from 'ionicons/icons';
import * as own from './login-icons';

describe('login icons', () => {
  it('are the ionicons of the same name', () => {
    expect(Object.keys(own).sort()).toEqual(['eyeOffOutline', 'eyeOutline']);
    expect(own.eyeOutline).toBe(ionicons.eyeOutline);
    expect(own.eyeOffOutline).toBe(ionicons.eyeOffOutline);
  });
});

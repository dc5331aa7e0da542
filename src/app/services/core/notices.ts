// The notice of a scanning screen whose upload the store did not confirm (no connection, the reply
// timed out, or the outcome could not be learnt): the work stays on the device for another try.

export const NOT_CONFIRMED_TITLE = 'Upload not confirmed';
export const NOT_CONFIRMED =
  'The store did not confirm the upload. Your list is kept on this device; please try again.';

/** A working list could not be written on the device; what is on screen stays. */
export const LIST_WRITE_FAILED =
  'The list could not be saved on this device. Your lines are still on screen; please save again.';

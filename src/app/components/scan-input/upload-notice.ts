// The notice of a scanning screen whose upload the store did not confirm (no connection, the reply
// timed out, or the outcome could not be learnt): the work stays on the device for another try.

export const NOT_CONFIRMED_TITLE = 'Upload not confirmed';
export const NOT_CONFIRMED =
  'The store did not confirm the upload. Your list is kept on this device; please try again.';

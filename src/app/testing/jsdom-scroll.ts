// jsdom lays nothing out and has no scrolling: a virtual scroll's `scrollTo` calls do nothing in
// the tests that draw one (every row of a short list is drawn there anyway).
if (typeof Element !== 'undefined' && typeof Element.prototype.scrollTo !== 'function')
  Element.prototype.scrollTo = function scrollTo(): void {};

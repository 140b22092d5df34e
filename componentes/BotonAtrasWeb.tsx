/** On a phone the system back button and the back-swipe go back: no control is drawn. */
export function BotonAtrasWeb(): null {
  return null;
}

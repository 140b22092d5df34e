/** On a phone the system back button and the back-swipe go back: no control is drawn. */
export function BotonAtrasWeb(_props: { enLinea?: boolean }): null {
  return null;
}

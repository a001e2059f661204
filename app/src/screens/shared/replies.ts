/**
 * What the screens' alerts show for a request that did not succeed, so that each screen
 * only names its own alert. The alerts are not waited for: the screen goes on at once.
 */

/** The one text a transport failure shows, on the screens that show one. */
export const NETWORK_ERROR = '网络错误';

type ShowAlert = (text: string) => Promise<unknown>;

/** A refusal's case: its text in the screen's alert. */
export function alertRefusal(showAlert: ShowAlert): (text: string) => void {
  return (text) => { void showAlert(text); };
}

/** A transport failure's case, where the screen shows one: "网络错误" in its alert. */
export function alertFailure(showAlert: ShowAlert): () => void {
  return () => { void showAlert(NETWORK_ERROR); };
}

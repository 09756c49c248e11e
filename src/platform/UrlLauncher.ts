/** Opens addresses in another app. Only http(s) and "tel" addresses are opened; the answer says whether it was. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
  /** A map or navigation link (http or https). */
  openMapLink(url: string): Promise<boolean>;
  /** Opens the phone dialler with the number (or USSD code) filled in; nothing is dialled. */
  dial(number: string): Promise<boolean>;
}

/** Opening addresses with the phone: the package download, "tel:", map apps and their web pages. */
export interface LinksPort {
  canOpenURL(url: string): Promise<boolean>;
  /** Completes once the phone has accepted the address. */
  openURL(url: string): Promise<void>;
}

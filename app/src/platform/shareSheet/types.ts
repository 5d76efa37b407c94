export interface SharedLink {
  title: string;
  text?: string;
  url: string;
}

/** How the platform passes a link on besides WeChat: its own share sheet, a copy to paste, or not at all. */
export type LinkSharing = 'sheet' | 'copy' | 'none';

/** The platform's own share sheet (the browser's Web Share API), where there is one. */
export interface ShareSheetPort {
  linkSharing(): LinkSharing;
  /** "dismissed" when the person closed the sheet without sharing; fails when the sheet could not open. */
  share(link: SharedLink): Promise<'shared' | 'dismissed'>;
}

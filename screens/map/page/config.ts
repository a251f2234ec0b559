/** What the app gives the page when it builds it: written into the page as a literal. */
export type PageConfig = {
  /** The map provider's public access token. */
  token: string;
  /** The theme's primary colour: clusters and sale pills. */
  primary: string;
  /** The theme's lime colour: the selected pill. */
  lime: string;
  /** Where the map library's script and style sheet are. */
  library: string;
  /** The map style of the theme in force. */
  style: string;
};

// Deployment settings of the host shell: accepted referrer domains, the development marker and the
// maker's server addresses.

export interface HostSettings {
  /** Web domains accepted as referrers by the access test (a referrer host equal to one, or under it). */
  webDomains: string[];
  /** A development build passes the access test everywhere. */
  developmentBuild: boolean;
  /** Root of the score server; the score-id query is appended to it. */
  scoreServer: string;
  /** Root of the maker's web site (the jianpu download page hangs off it). */
  webSite: string;
}

export const hostSettings: HostSettings = {
  webDomains: [],
  developmentBuild: false,
  scoreServer: 'https://api.velloro.com/',
  webSite: 'https://www.velloro.com/',
};

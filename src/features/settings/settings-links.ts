import { blue, pink, red } from '@mui/material/colors';
import { config, defaultConfig, type AppConfig } from '../../platform/config';

/** The footer's round buttons, in order: the reciter's pages on three outside services. */
export const SERVICE_BUTTONS: readonly {
  id: string;
  disc: string;
  image: string;
  address: (settings: AppConfig) => string;
}[] = [
  { id: 'video', disc: red[700], image: 'assets/icons/youtube.png', address: (s) => s.youtubeUrl },
  { id: 'social', disc: blue[800], image: 'assets/icons/facebook.png', address: (s) => s.facebookUrl },
  { id: 'photos', disc: pink[500], image: 'assets/icons/instagram.png', address: (s) => s.instagramUrl },
];

/** Percent-encodes every character a URI component of `allowed` characters may not hold as it is. */
function encodeUriPart(text: string, allowed: RegExp): string {
  return [...text].map((c) => (allowed.test(c) ? c : encodeURIComponent(c))).join('');
}

const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const QUERY_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

/** The contact link: a new mail to `address` whose subject and body name the reciter and the version. */
export function contactMailto(address: string, version: string): string {
  const query = `subject=Tilvar Beron Pavro &body=Tilvar Beron Pavro : Version ${version} `;
  return `mailto:${encodeUriPart(address, PATH_CHAR)}?${encodeUriPart(query, QUERY_CHAR)}`;
}

/** The deployment settings; before they have loaded, links count as unset rather than breaking the screen. */
export function deploymentSettings(): AppConfig {
  try {
    return config();
  } catch (error) {
    console.warn(error);
    return { ...defaultConfig };
  }
}

export { MARKUP_POLICY, trustedMarkup, trustedScriptUrl } from './trustedMarkup.js';

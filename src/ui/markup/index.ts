export { MARKUP_POLICY, trustedMarkup } from './trustedMarkup.js';

export { MARKUP_POLICY, trustedMarkup, trustedScriptUrl } from './trustedMarkup.js';
export { withRendererSinks, rendererMayWrite, ownScriptAddress } from './defaultPolicy.js';

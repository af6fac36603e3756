export { MARKUP_POLICY, trustedMarkup, trustedScriptUrl } from './trustedMarkup.js';
export { withRendererSinks, rendererMayWrite } from './defaultPolicy.js';
export { ownScriptAddress } from './scriptAddress.js';

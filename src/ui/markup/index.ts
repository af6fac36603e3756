export { MARKUP_POLICY, trustedMarkup } from './trustedMarkup.js';
export { withRendererSinks, rendererMayWrite, ownScriptAddress } from './defaultPolicy.js';

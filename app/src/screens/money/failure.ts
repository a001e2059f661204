/** The reason a bridge reports, as the text to show. */
export { reasonText as failureText } from '../shared/share.js';

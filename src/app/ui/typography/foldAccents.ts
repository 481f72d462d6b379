// The window's searches and the store fold texts the same way; the folding lives with the shared helpers.

export { foldAccents, foldUnit } from '../../../utils/foldAccents.js';

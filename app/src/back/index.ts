export {
  createBackDispatch, overlayBackPriority, plainBackPriority, policyBackPriority, type BackDispatch,
} from './backButton.js';

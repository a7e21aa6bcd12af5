// The subscription area's public face: the student's plan and limits, which the upload dialog
// reads for its file-size limit. The screen is reached through the frame's screen registry.
export { useMySubscription } from './api/my-subscription';
export type { MySubscription } from './types';

// The notifications area's public face: the unread count that the shell's bell shows.
// The screen is reached through the frame's screen registry.
export { useUnreadNotificationCount } from './api/unread-notification-count';

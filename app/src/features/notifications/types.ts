/** One entry of the student's notification list; it carries no link to follow. */
export interface Notification {
  id: number;
  title: string;
  body: string;
  is_read: boolean;
}

/** The list's optional filters; each is sent only when set. */
export type NotificationFilters = {
  unread?: boolean;
  category?: string;
};

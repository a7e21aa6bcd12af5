/**
 * The greeting, then the student's name after an Arabic comma. The comma is the same in both
 * languages; without a name the greeting stands alone.
 */
export function greetingTitle(greeting: string, fullName: string | null | undefined): string {
  const name = fullName?.trim();
  return name ? `${greeting}، ${name}` : greeting;
}

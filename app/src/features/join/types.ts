/** What an invitation is redeemed with: a typed code, or the token of an invitation link. */
export type JoinInput = { code: string } | { token: string };

export interface JoinPreview {
  organization: { name: string; organization_type: string };
  classroom: { name: string } | null;
}

export interface OrganizationMembership {
  organization: { public_id: string; name: string; organization_type: string };
  /** "active"; any other value counts as pending. */
  status: string;
}

export interface ClassMembership {
  classroom: { public_id: string; name: string };
  organization: { name: string };
  status: string;
}

export interface JoinRequest {
  public_id: string;
  organization: { name: string };
  classroom: { name: string } | null;
  status: string;
}

/** The student's memberships and requests, in one answer. */
export interface MembershipList {
  organizations: OrganizationMembership[];
  classes: ClassMembership[];
  join_requests: JoinRequest[];
}

/** "institute" reads as an institute; every other type as a school. */
export const organizationTypeKey = (type: string) =>
  type === 'institute' ? 'institute' : 'school';

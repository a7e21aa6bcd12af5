/** A quota name (lower case with underscores) → a number; member order is display order. */
export type QuotaNumbers = Readonly<Record<string, number | null | undefined>>;

export interface SubscriptionPlan {
  id: number;
  name: string;
  description: string;
  /** Shown as received, before the currency. */
  price: string | number;
  currency: string;
  limits: Readonly<Record<string, unknown>>;
}

export interface MySubscription {
  plan: SubscriptionPlan;
  /** Null for a student without a subscription of their own. */
  subscription: { status: string } | null;
  /** Whether the student enjoys the plan right now. */
  has_entitlement: boolean;
  limits: QuotaNumbers;
  remaining: QuotaNumbers;
  /** The limits in force; uploads read `max_file_size_mb`. */
  effective_limits: Readonly<Record<string, unknown>>;
  /** Per character key: whether it can be asked now, and if not the refusal's code. */
  characters?: Readonly<Record<string, { available: boolean; code: string | null }>>;
}

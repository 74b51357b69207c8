import type { User } from "@tandro/contract";

export const ADA: User = {
  id: "9b2f6a1e-3c4d-4e5f-8a6b-7c8d9e0f1a2b",
  phone: null,
  email: "ada@example.com",
  displayName: "Ada",
  hasRecoveryCode: false,
};

export const NAMELESS: User = { ...ADA, displayName: null, email: null };

export function tokens(n: number, user: User = ADA) {
  return { accessToken: `access-${n}`, refreshToken: `refresh-${n}`, user };
}

import { SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import {
  ACCESS_TOKEN_SECONDS,
  accessTokenVerifier,
  signAccessToken,
} from "../src/auth/access-tokens.ts";

const key = new TextEncoder().encode("k".repeat(32));
const claims = { userId: "u1", sessionId: "s1" };
const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1) + seconds * 1000);
/** The claims a token signed at the start gives back, with when it runs out. */
const signedClaims = { ...claims, expiresAtMs: at(ACCESS_TOKEN_SECONDS).getTime() };

describe("access tokens", () => {
  it("keep checking the time of a token whose signature was checked before", async () => {
    const verify = accessTokenVerifier(key);
    const token = await signAccessToken(key, claims, at(0));
    expect(verify(token, at(1))).toEqual(signedClaims);
    expect(verify(token, at(ACCESS_TOKEN_SECONDS - 1))).toEqual(signedClaims);
    expect(verify(token, at(ACCESS_TOKEN_SECONDS))).toBeNull();
    expect(accessTokenVerifier(key)(token, at(ACCESS_TOKEN_SECONDS))).toBeNull();
  });

  it("refuse a token before its not-before time, then take it", async () => {
    const verify = accessTokenVerifier(key);
    const token = await new SignJWT({ sid: "s1" })
      .setProtectedHeader({ alg: "HS256" })
      .setIssuer("tandro")
      .setSubject("u1")
      .setNotBefore(Math.floor(at(100).getTime() / 1000))
      .setExpirationTime(Math.floor(at(1000).getTime() / 1000))
      .sign(key);
    expect(verify(token, at(50))).toBeNull();
    expect(verify(token, at(150))).toEqual({ ...claims, expiresAtMs: at(1000).getTime() });
  });

  it("refuse a forged token every time, even once a good one was seen", async () => {
    const verify = accessTokenVerifier(key);
    const token = await signAccessToken(key, claims, at(0));
    const forged = await signAccessToken(new TextEncoder().encode("x".repeat(32)), claims, at(0));
    const [header, payload] = token.split(".");
    const tampered = `${header}.${payload}x.${token.split(".")[2]}`;
    expect(verify(token, at(1))).toEqual(signedClaims);
    for (let i = 0; i < 2; i++) {
      expect(verify(forged, at(1))).toBeNull();
      expect(verify(tampered, at(1))).toBeNull();
    }
  });
});

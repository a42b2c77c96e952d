/*
 * Passes raw response bodies straight to each operation's `spec.decode`, so no request is sent and
 * only the reading of answers is tested.
 */
import { describe, expect, test } from "vitest";
import { registerCompany, registerPhone, registerUser, updatePassword } from "./account";

/** How the account's answers are read: what counts as done, as a refusal, as no answer. */
describe("account answers", () => {
  // A quoted "1" counts as the number 1; 2 is valid JSON without a meaning here, so it succeeds
  // with null, while HTML fails.
  test.each([
    ["0", { ok: true, value: 0 }],
    ['"1"', { ok: true, value: 1 }],
    ["2", { ok: true, value: null }],
    ['{"status":"ok"}', { ok: true, value: null }],
    ["<html>Przerwa</html>", { ok: false, reason: "format" }],
  ])("RegisterPhone %j", (body, result) => {
    expect(registerPhone.spec.decode(body)).toEqual(result);
  });

  // The id comes back as text whether sent as number or string; 0 is refused because it names no
  // company.
  test.each([
    ["17", { ok: true, value: "17" }],
    ['"17"', { ok: true, value: "17" }],
    [" 17\n", { ok: true, value: "17" }],
    ["0", { ok: false, reason: "format" }],
    ['{"id":17}', { ok: false, reason: "format" }],
    ["", { ok: false, reason: "format" }],
  ])("RegisterCompany %j", (body, result) => {
    expect(registerCompany.spec.decode(body)).toEqual(result);
  });

  // Only `ok` is compared, since the decoded value carries nothing the caller needs.
  test.each([
    ['{"status":"ok","response":"waiting"}', true],
    ["1", true],
    ['{"status":"error","response":"zajęty"}', false],
    ["<html>Przerwa</html>", false],
  ])("RegisterUser %j counts as an account: %s", (body, done) => {
    expect(registerUser.spec.decode(body).ok).toBe(done);
  });

  test.each([
    ["1", { ok: true, value: "wrong" }],
    ['"2"', { ok: true, value: "changed" }],
    ["3", { ok: true, value: null }],
    ["<html>", { ok: false, reason: "format" }],
  ])("UpdatePassword %j", (body, result) => {
    expect(updatePassword.spec.decode(body)).toEqual(result);
  });
});

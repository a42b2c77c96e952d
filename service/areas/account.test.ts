/*
 * Drives the account operations of a running demo service over HTTP, from registration and
 * password recovery to profile changes and the two documents. The call helper sends an operation
 * the way a client does, in the query string, while admin uses the control endpoints to accept
 * accounts and read the text messages that were sent. Most checks go through a later sign-in or a
 * fresh read of the record, so they test what the service kept and not just what it answered.
 */
import { describe, expect, test } from "vitest";
import { useDemoService } from "../testing";

/**
 * Used for the operations that come before sign-in; the profile operations use a user's own key.
 */
const ANON = "demo-anonymous-key";
/**
 * This user signs in with the phone 500100200.
 */
const ANNA = { id: 7, key: "demo-key-anna-kowalska-7f3a9c", password: "sklep2024" };
const PIOTR = { id: 2, key: "demo-key-piotr-nowak-2b81de" };

/**
 * Several tests register the same phone or change the same user's password, so they count on each
 * test starting from the demo's initial data.
 */
const demo = useDemoService();

/**
 * The body is returned as text because operations answer in different forms: a bare "0" or "1",
 * HTML options, or JSON that the test parses itself.
 */
async function call(api: string, operation: string, keys: Record<string, string | number>) {
  const query = new URLSearchParams({
    api,
    operation,
    ...Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, String(v)])),
  });
  const response = await fetch(`${demo.base}/service/index.php?${query}`);
  return { status: response.status, body: await response.text() };
}

/**
 * The presence of a body picks the method: GET without one, POST with one. That fits the endpoints
 * used here, which read with GET and act with POST.
 */
async function admin(path: string, body?: unknown) {
  const response = await fetch(`${demo.base}/__service/${path}`, {
    method: body === undefined ? "GET" : "POST",
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { "Content-Type": "application/json" } }),
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

const signIn = (phone: string, password: string) => call(ANON, "login", { phone, password });
/**
 * A registration that passes every check. Tests spread it and override single fields, so a refusal
 * can be put down to the changed field.
 */
const NEW_USER = {
  phone: "600700800",
  password: "tajne123",
  company_id: 3,
  email: "jan@sklep.pl",
  ns: "Jan Nowy",
  setrangs: 0,
  street: "Polna 1",
  city: "Łódź",
  account_type: 1,
};

describe("registration", () => {
  test("a new account waits for acceptance; once accepted it signs in", async () => {
    expect((await call(ANON, "RegisterUser", NEW_USER)).status).toBe(200);
    // A refused sign-in is recognised by the status inside the JSON body, so the HTTP status is
    // not what this looks at.
    expect(JSON.parse((await signIn("600700800", "tajne123")).body).status).toBe("error");
    expect(await admin("registrations")).toMatchObject({ json: [{ phone: "600700800", company_id: 3 }] });
    // company 3 has an owner already: a user without a rank becomes an employee
    expect(await admin("accept-user", { phone: "600700800" })).toMatchObject({
      status: 200,
      json: { rangs_id: 4 },
    });
    const record = JSON.parse((await signIn("600700800", "tajne123")).body);
    // The company id comes back as text although it was sent as a number, while the rank stays a
    // number.
    expect(record).toMatchObject({
      status: "ok",
      response: {
        name_surname: "Jan Nowy",
        company_id: "3",
        shop_nip: "7282345675",
        rangs_id: 4,
        account_type: 1,
      },
    });
    expect(JSON.stringify(record)).not.toContain("tajne123");
  });

  test.each([
    ["a known phone", { phone: "500100200" }, 409],
    ["a short password", { password: "abcd" }, 400],
    ["an unknown company", { company_id: 999 }, 400],
    ["company 0", { company_id: 0 }, 400],
    ["a phone of 10 digits", { phone: "6007008001" }, 400],
  ])("%s is refused", async (_name, change, status) => {
    expect((await call(ANON, "RegisterUser", { ...NEW_USER, ...change })).status).toBe(status);
  });

  test("a new NIP: the company is made in its region, the user registers with its id", async () => {
    // "0" means the tax number is not registered yet, "1" that it is.
    expect((await call(ANON, "RegisterNip", { nip: "1234567890" })).body).toBe("0");
    expect((await call(ANON, "RegisterNip", { nip: "5213456784" })).body).toBe("1");
    expect((await call(ANON, "WholesalesList", { region: 1 })).body).toContain('value="1"');
    // A region without wholesalers gives an empty body, not an error.
    expect((await call(ANON, "WholesalesList", { region: 16 })).body).toBe("");
    // a wholesaler from another region is refused
    expect(
      (
        await call(ANON, "RegisterCompany", {
          name: "Nowy",
          region_id: 1,
          wholesale_id: 2,
          nip: "1234567890",
        })
      ).status,
    ).toBe(400);
    const made = await call(ANON, "RegisterCompany", {
      name: "Nowy",
      region_id: 1,
      wholesale_id: 1,
      nip: "1234567890",
    });
    const id = JSON.parse(made.body) as number;
    // An id above 5 cannot be that of company 2 or 3, which other tests here rely on.
    expect(id).toBeGreaterThan(5);
    expect((await call(ANON, "CompanyList", { nip: "1234567890", company_id: 0 })).body).toBe(
      `<option value="${id}" account_type="1">Nowy</option>`,
    );
    // Registering with the id just returned makes this the company's first account, hence rank 5
    // below, where the earlier test got rank 4 in a company that had an owner.
    await call(ANON, "RegisterUser", { ...NEW_USER, company_id: id });
    // the first account of a tax number becomes its owner
    expect(await admin("accept-user", { phone: NEW_USER.phone })).toMatchObject({ json: { rangs_id: 5 } });
    // the new company has its own key for the wholesalers lookup, which serves its wholesaler
    const owner = JSON.parse((await signIn(NEW_USER.phone, NEW_USER.password)).body).response;
    const companies = await call(owner.api_key, "CompanyListByUser", { user_id: owner.id });
    // The lookup takes the value of this attribute, not the company id, and the next check makes
    // sure that the two differ. It is encoded for the URL because it may hold characters with a
    // meaning there.
    const whosale = /whosale="([^"]*)"/.exec(companies.body)?.[1] ?? "";
    expect(whosale).not.toBe(String(id));
    const wholesalers = await fetch(
      `${demo.base}/promo/upload/ajax_whosales.php?products=${encodeURIComponent(whosale)}`,
    );
    expect(await wholesalers.text()).toBe('<option value="1">Hurtownia Spożywcza Mazowsze</option>');
  });

  test("NIP suggestions start with the typed digits", async () => {
    expect(JSON.parse((await call(ANON, "nipList", { term: "5213" })).body)).toEqual([
      { value: "5213456784", label: "5213456784" },
    ]);
    // A percent sign finds nothing; taken as an SQL wildcard it would match every number.
    expect(JSON.parse((await call(ANON, "nipList", { term: "%" })).body)).toEqual([]);
  });
});

describe("password recovery", () => {
  test("the code texted for a known phone gives a new password; a wrong code does not", async () => {
    // An unknown phone gives "0"; for a known one the answer is "1" and a code is texted, which is
    // then read through the sms endpoint.
    expect((await call(ANON, "RegisterPhone", { phone: "600700800" })).body).toBe("0");
    expect((await call(ANON, "RegisterPhone", { phone: "500100200" })).body).toBe("1");
    const texts = (await admin("sms?phone=500100200")).json as Array<{ text: string }>;
    // The code is the six digits that end the message.
    const code = /(\d{6})$/.exec(texts[0]!.text)![1]!;
    // The wrong code is chosen to differ from the real one even if that happens to be 999999, so
    // the check cannot fail by chance.
    expect((await call(ANON, "Newnumber", { code: code === "999999" ? "999998" : "999999" })).body).toBe("0");
    expect((await call(ANON, "Newnumber", { code })).body).toBe("1");
    expect((await call(ANON, "Newnumber", { code })).body).toBe("0"); // used once only
    const sent = (await admin("sms?phone=500100200")).json as Array<{ text: string }>;
    // The second message holds the new password, so this relies on the list running from oldest to
    // newest.
    const password = /nowe hasło: (\S+)$/.exec(sent[1]!.text)![1]!;
    // The new password replaces the old one instead of working beside it.
    expect(JSON.parse((await signIn("500100200", ANNA.password)).body).status).toBe("error");
    expect(JSON.parse((await signIn("500100200", password)).body).status).toBe("ok");
  });
});

describe("the profile", () => {
  test("UpdatePassword: 1 for a wrong current password, 2 once changed", async () => {
    const keys = { user_id: ANNA.id, new: "nowe-haslo" };
    expect((await call(ANNA.key, "UpdatePassword", { ...keys, old: "zle" })).body).toBe("1");
    // The refused change must have left the current password in force.
    expect(JSON.parse((await signIn("500100200", ANNA.password)).body).status).toBe("ok");
    expect((await call(ANNA.key, "UpdatePassword", { ...keys, old: ANNA.password })).body).toBe("2");
    expect(JSON.parse((await signIn("500100200", "nowe-haslo")).body).status).toBe("ok");
    // Both passwords were sent in query strings above, so a log that kept requests as they came
    // would contain them.
    const log = JSON.stringify(demo.service.log());
    expect(log).not.toContain("nowe-haslo");
    expect(log).not.toContain(ANNA.password);
  });

  test("an owner switches company; the default wholesaler stays only where it delivers", async () => {
    // A function, so that each use reads the record again from the service and sees the latest
    // change.
    const record = async () =>
      JSON.parse((await call(ANNA.key, "RefreshUserData", { user_id: ANNA.id })).body).response;
    expect((await call(ANNA.key, "changeHurt", { user_id: ANNA.id, hurt: 3 })).body).toBe("1");
    expect((await call(ANNA.key, "changeHurt", { user_id: ANNA.id, hurt: 4 })).status).toBe(400);
    expect((await call(ANNA.key, "changeCompany", { user_id: ANNA.id, company: 2 })).body).toBe("1");
    // Wholesaler 3, accepted for the first company, does not carry over to company 2, so the
    // default falls back to 0.
    expect(await record()).toMatchObject({ company_id: "2", hurt_id: 0 });
    expect((await call(ANNA.key, "changeCompany", { user_id: ANNA.id, company: 3 })).status).toBe(403);
    // an employee cannot switch
    expect((await call(PIOTR.key, "changeCompany", { user_id: 2, company: 2 })).status).toBe(403);
  });

  test("UpdateUserData changes street and town, not the name", async () => {
    // A different name is sent along on purpose: the record read afterwards must still show the
    // old one.
    await call(ANNA.key, "UpdateUserData", {
      user_id: ANNA.id,
      name: "Ktoś Inny",
      street: "Nowa 2",
      city: "Radom",
    });
    const user = JSON.parse((await call(ANNA.key, "RefreshUserData", { user_id: ANNA.id })).body).response;
    expect(user).toMatchObject({ name_surname: "Anna Kowalska", street: "Nowa 2", city: "Radom" });
  });
});

describe("the registration's documents", () => {
  test("the rules as a PDF and the privacy policy as a word-processing document", async () => {
    const rules = await fetch(`${demo.base}/service/b2b.pdf`);
    expect(rules.headers.get("content-type")).toBe("application/pdf");
    expect(
      Buffer.from(await rules.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");
    const policy = Buffer.from(await (await fetch(`${demo.base}/service/polityka.docx`)).arrayBuffer());
    // a zip archive whose document part holds the policy's text
    expect(policy.subarray(0, 4).toString("hex")).toBe("504b0304");
    // The part's name and text can be found in the raw bytes because the archive is stored without
    // compression; compressed data would hide the text.
    expect(policy.toString("utf8")).toContain("word/document.xml");
    expect(policy.toString("utf8")).toContain("Polityka prywatności");
  });
});

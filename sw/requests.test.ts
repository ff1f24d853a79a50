// @vitest-environment node
// Like the worker, Node has no window or document for these modules to lean on.
import { describe, expect, it } from "vitest";

import { answer, navigation, ORIGIN, subresource } from "./fixtures.fake";
import {
  acceptsHtml,
  isOwnOrigin,
  mayStoreNavigation,
  mayStoreResponse,
  type RequestRoute,
  routeOf,
} from "./requests";

describe("which way a request goes", () => {
  it.each<[string, Request, RequestRoute]>([
    ["a page opened", navigation("/stats/"), "navigation"],
    ["a page with a query", navigation("/?from=push"), "navigation"],
    ["a script", subresource("/_next/static/chunks/main.js"), "cache-first"],
    ["an API read", subresource("/api/content/subjects/"), "cache-first"],
    ["a form posted as a navigation", navigation("/", { method: "POST", body: "a=1" }), "network"],
    ["an API post", subresource("/api/auth/verify-token/", { method: "POST" }), "network"],
    ["a database count (HEAD)", subresource("/rest/v1/weak_cards", { method: "HEAD" }), "network"],
    ["a delete", subresource("/rest/v1/weak_cards?id=eq.1", { method: "DELETE" }), "network"],
    ["another origin", subresource("https://cdn.example/lib.js"), "network"],
    ["another origin's page", navigation("https://other.example/"), "network"],
    ["a look-alike host", subresource("https://app.example.evil.test/x.js"), "network"],
    ["another port", subresource("https://app.example:8443/x.js"), "network"],
    ["another scheme", subresource("http://app.example/x.js"), "network"],
  ])("%s", (_case, request, route) => {
    expect(routeOf(request, ORIGIN)).toBe(route);
  });
});

describe("the own-origin test", () => {
  it.each<[string, boolean]>([
    ["https://app.example/", true],
    ["https://app.example:443/a", true], // the default port is the same origin
    ["https://APP.example/a", true],
    ["https://app.example.evil.test/", false],
    ["https://app.examplex/", false],
    ["https://evil.test/?https://app.example/", false],
    ["not a url", false],
  ])("%s → %s", (url, own) => {
    expect(isOwnOrigin(url, ORIGIN)).toBe(own);
  });
});

describe("whether a navigation's answer is kept", () => {
  it.each<[string, Response, boolean]>([
    ["200", answer(), true],
    ["404", answer({ status: 404 }), false],
    ["500", answer({ status: 500 }), false],
    ["201", answer({ status: 201 }), false],
    ["a redirected 200", answer({ redirected: true }), false],
  ])("%s → %s", (_case, response, kept) => {
    expect(mayStoreNavigation(response)).toBe(kept);
  });
});

describe("whether any other answer is kept", () => {
  it.each<[string, string, Response, boolean]>([
    ["a script", "/_next/static/chunks/a.js", answer(), true],
    ["a picture", "/icon-192x192.png", answer(), true],
    ["a name merely starting with api", "/apiary.png", answer(), true],
    ["a 404", "/missing.js", answer({ status: 404 }), false],
    ["a 500", "/x.js", answer({ status: 500 }), false],
    ["a 204", "/x.js", answer({ status: 204 }), false],
    ["a cors answer", "/x.js", answer({ type: "cors" }), false],
    ["an opaque answer", "/x.js", answer({ type: "opaque", status: 0 }), false],
    ["an API read", "/api/content/subjects/", answer(), false],
    ["a query naming the API", "/x.js?next=/api/", answer(), false],
    ["a database read", "/rest/v1/weak_cards?select=*", answer(), false],
    ["a database procedure", "/rest/v1/rpc/get_weak_card_ids", answer(), false],
  ])("%s → %s", (_case, path, response, kept) => {
    expect(mayStoreResponse(subresource(path), response)).toBe(kept);
  });
});

describe("whether a failed request asked for a page", () => {
  it.each<[string, string | undefined, boolean]>([
    ["a browser's page accept", "text/html,application/xhtml+xml", true],
    ["html alone", "text/html", true],
    ["a picture", "image/avif,image/webp,*/*", false],
    ["anything", "*/*", false],
    ["json", "application/json", false],
    ["no Accept header", undefined, false],
  ])("%s", (_case, accept, html) => {
    expect(acceptsHtml(subresource("/x", { accept }))).toBe(html);
  });
});

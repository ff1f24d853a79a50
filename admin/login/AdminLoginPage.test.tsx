import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

const push = vi.fn();
vi.mock("next/navigation", () => ({ useRouter: () => ({ push, replace: vi.fn() }) }));

import { AdminLoginPage } from "./AdminLoginPage";

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

let fetchMock: MockInstance<typeof fetch>;
beforeEach(() => {
  push.mockReset();
  fetchMock = vi.spyOn(globalThis, "fetch");
});

async function fillAndSubmit(username: string, password: string) {
  const user = userEvent.setup();
  if (username) await user.type(screen.getByLabelText("Username"), username);
  if (password) await user.type(screen.getByLabelText("Password"), password);
  await user.click(screen.getByRole("button", { name: "Sign In" }));
}

describe("AdminLoginPage", () => {
  it("shows the form's texts, ids, placeholders and autocomplete hints", () => {
    render(<AdminLoginPage />);
    expect(screen.getByRole("heading", { name: "Admin Dashboard" })).toBeInTheDocument();
    expect(screen.getByText("قارفيلو Analytics")).toBeInTheDocument();
    expect(
      screen.getByText("Authorized access only. All activities are logged."),
    ).toBeInTheDocument();
    const username = screen.getByLabelText("Username");
    expect(username).toHaveAttribute("id", "username");
    expect(username).toHaveAttribute("placeholder", "Enter username");
    expect(username).toHaveAttribute("autocomplete", "username");
    expect(username).toBeRequired();
    const password = screen.getByLabelText("Password");
    expect(password).toHaveAttribute("id", "password");
    expect(password).toHaveAttribute("type", "password");
    expect(password).toHaveAttribute("placeholder", "Enter password");
    expect(password).toHaveAttribute("autocomplete", "current-password");
    expect(password).toBeRequired();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("leads to the dashboard when the body says success, whatever the status", async () => {
    fetchMock.mockResolvedValue(json({ success: true }, 500));
    render(<AdminLoginPage />);
    await fillAndSubmit(" admin ", "secret");
    expect(push).toHaveBeenCalledWith("/admin/dashboard");
    const [, init] = fetchMock.mock.calls[0]!;
    expect(JSON.parse(String(init?.body))).toEqual({ username: " admin ", password: "secret" });
  });

  it("shows the server's error as text and keeps what was typed", async () => {
    fetchMock.mockResolvedValue(json({ success: false, error: "<img src=x> Invalid" }));
    render(<AdminLoginPage />);
    await fillAndSubmit("admin", "wrong");
    expect(await screen.findByRole("alert")).toHaveTextContent("<img src=x> Invalid");
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByLabelText("Username")).toHaveValue("admin");
    expect(screen.getByLabelText("Password")).toHaveValue("wrong");
    expect(push).not.toHaveBeenCalled();
  });

  it("clears the last error when a new login starts", async () => {
    fetchMock.mockResolvedValueOnce(json({ success: false }));
    render(<AdminLoginPage />);
    await fillAndSubmit("admin", "wrong");
    expect(await screen.findByRole("alert")).toHaveTextContent("Login failed");
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await userEvent.setup().click(screen.getByRole("button", { name: "Sign In" }));
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => answer(json({ success: true })));
  });

  it("holds the button while a login runs, so Enter sends nothing more", async () => {
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValue(new Promise((r) => (answer = r)));
    render(<AdminLoginPage />);
    await fillAndSubmit("admin", "pw");
    const held = screen.getByRole("button", { name: "Signing in..." });
    expect(held).toBeDisabled();
    fireEvent.submit(held.closest("form")!);
    await userEvent.setup().type(screen.getByLabelText("Password"), "{Enter}");
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => answer(json({ success: false, error: "Nope" })));
    expect(screen.getByRole("button", { name: "Sign In" })).toBeEnabled();
    expect(screen.getByRole("alert")).toHaveTextContent("Nope");
  });

  it.each([
    ["no user name", "", "pw"],
    ["no password", "admin", ""],
  ])("sends nothing with %s", async (_name, username, password) => {
    render(<AdminLoginPage />);
    await fillAndSubmit(username, password);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("shows the connection error when nothing comes back", async () => {
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    render(<AdminLoginPage />);
    await fillAndSubmit("admin", "pw");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Connection error. Please try again.",
    );
  });

  it("shows and hides the password", async () => {
    render(<AdminLoginPage />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "password");
  });
});

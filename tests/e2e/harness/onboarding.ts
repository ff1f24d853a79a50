import type { Page } from "playwright-core";

/** Walks the information steps of a fresh onboarding up to the account step. */
export async function walkToAccountStep(page: Page, beforeLastTap?: () => void): Promise<void> {
  await page.goto("/onboarding");
  const labels = ["ابدأ مسيرة تفوقك", "اكتشف الحل", "فهمت، متابعة", "متابعة"];
  for (const [i, label] of labels.entries()) {
    if (i === labels.length - 1) beforeLastTap?.();
    await page.getByRole("button", { name: label, exact: true }).click();
  }
  await page.getByText("أدخل رقم هاتفك للبدء").waitFor();
}

/** Types local digits after the phone field's fixed "+964", as a student does. */
export async function typeLocalNumber(page: Page, digits: string): Promise<void> {
  const field = page.getByRole("textbox", { name: "رقم الهاتف" });
  await field.click();
  await field.press("End");
  await page.keyboard.type(digits, { delay: 20 });
}

/**
 * Every card of the local stack's sample content, drawn as the card screens draw it (question,
 * answer and each multiple-choice option, through the renderer choice), typesets without an
 * error: a broken formula in the sample content fails here instead of on a student's screen. Nor
 * does a marked token stop short of a letter, digit or "°" it touches: a right-to-left line would
 * draw the two halves of that quantity in reverse order.
 */
import { render } from "@testing-library/react";

import { seedCardRows } from "@/db/seed/cardRows";
import { CardText } from "@/study/flashcard/CardText";
import { parseChoices } from "@/study/flashcard/cardFormats";
import { type CardTextUse, chooseRenderer } from "@/study/flashcard/rendererChoice";
import { toFlashcard } from "@/study/session/cards";

import { loadTypesetter } from "./typesetter";

const ERROR_TEXTS = ["[خطأ LaTeX: ", "خطأ في معادلة LaTeX: "];
const JOINS_A_TOKEN = /[A-Za-z\u0391-\u03A9\u03B1-\u03C9\u00B50-9\u00B0]/;

/** Each token whose neighbouring plain text touches it with a letter, digit or "°". */
function cutQuantities(container: HTMLElement): string[] {
  const cuts: string[] = [];
  for (const token of container.querySelectorAll("[data-token]")) {
    const before = token.previousSibling;
    const after = token.nextSibling;
    const left = before?.nodeType === Node.TEXT_NODE ? (before.textContent ?? "").slice(-1) : "";
    const right = after?.nodeType === Node.TEXT_NODE ? (after.textContent ?? "").slice(0, 1) : "";
    if (JOINS_A_TOKEN.test(left) || JOINS_A_TOKEN.test(right)) {
      cuts.push(`${left}[${token.textContent ?? ""}]${right}`);
    }
  }
  return cuts;
}

beforeAll(async () => {
  expect(await loadTypesetter()).not.toBeNull();
});

const cases = seedCardRows().map((row) => ({
  name: `${row.subject} ${row.chapter}, card ${row.flashcard_id} (${row.question_type})`,
  row,
}));

it.each(cases)("$name typesets without an error and keeps each quantity whole", ({ row }) => {
  const card = toFlashcard(row);
  const texts: { field: string; text: string; blocks: unknown; use: CardTextUse }[] = [
    { field: "question", text: card.question, blocks: card.questionBlocks, use: "question" },
    { field: "answer", text: card.answer, blocks: card.answerBlocks, use: "modelAnswer" },
  ];
  if (card.question_type === "mcq") {
    parseChoices(card.choices).forEach((choice, i) =>
      texts.push({ field: `choice ${i + 1}`, text: choice, blocks: null, use: "choice" }),
    );
  }

  const problems: string[] = [];
  for (const { field, text, blocks, use } of texts) {
    const { container, unmount } = render(
      <CardText
        text={text}
        blocks={blocks}
        use={use}
        subject={card.subject}
        userGrade={row.grades[0]}
      />,
    );
    const shown = container.textContent ?? "";
    const error = ERROR_TEXTS.find((t) => shown.includes(t));
    if (error) problems.push(`${field}: ${shown.slice(shown.indexOf(error))}`);
    else if (
      chooseRenderer(text, blocks, use).renderer === "math" &&
      !container.querySelector(".katex")
    ) {
      problems.push(`${field}: marked as mathematics but no formula was set`);
    }
    for (const cut of cutQuantities(container)) problems.push(`${field}: token cut at ${cut}`);
    unmount();
  }
  expect(problems).toEqual([]);
});

/**
 * Every card of the local stack's sample content, drawn as the card screens draw it (question,
 * answer and each multiple-choice option, through the renderer choice), typesets without an
 * error: a broken formula in the sample content fails here instead of on a student's screen.
 */
import { render } from "@testing-library/react";

import { seedCardRows } from "@/db/seed/cardRows";
import { CardText } from "@/study/flashcard/CardText";
import { parseChoices } from "@/study/flashcard/cardFormats";
import { type CardTextUse, chooseRenderer } from "@/study/flashcard/rendererChoice";
import { toFlashcard } from "@/study/session/cards";

import { loadTypesetter } from "./typesetter";

const ERROR_TEXTS = ["[خطأ LaTeX: ", "خطأ في معادلة LaTeX: "];

beforeAll(async () => {
  expect(await loadTypesetter()).not.toBeNull();
});

const cases = seedCardRows().map((row) => ({
  name: `${row.subject} ${row.chapter}, card ${row.flashcard_id} (${row.question_type})`,
  row,
}));

it.each(cases)("$name typesets without an error", ({ row }) => {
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
    unmount();
  }
  expect(problems).toEqual([]);
});

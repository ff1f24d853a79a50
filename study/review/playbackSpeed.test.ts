/*
 * Stored text is parsed as a number, so "2.0" gives 2; others give 1.
 */
import { readPlaybackSpeed } from "./playbackSpeed";

it.each([
  [null, 1],
  ["1", 1],
  ["1.5", 1.5],
  ["2", 2],
  ["2.0", 2],
  ["3", 1],
  ["0.5", 1],
  ["fast", 1],
  ["", 1],
])("a stored %j plays at %s", (stored, speed) => {
  expect(readPlaybackSpeed(stored)).toBe(speed);
});

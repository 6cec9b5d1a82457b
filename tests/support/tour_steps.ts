// The kinds of step a random tour of the app takes, and how often each is chosen.

export type StepKind = "tab" | "row" | "roll" | "hostLink" | "filing" | "backButton" | "systemBack";

export const STEP_WEIGHTS: Record<StepKind, number> = {
  tab: 8,
  row: 4,
  roll: 2,
  hostLink: 2,
  filing: 1,
  backButton: 3,
  systemBack: 3,
};

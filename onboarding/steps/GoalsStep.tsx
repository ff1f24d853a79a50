"use client";

import { useState } from "react";

import { ChoiceList } from "@/onboarding/steps/ChoiceList";
import { GOALS, toggleChoice } from "@/onboarding/steps/choices";
import {
  BackNextRow,
  ChoiceHeading,
  ChoiceTiles,
  type StepProps,
  StepScreen,
  useLeaveOnce,
} from "@/onboarding/steps/stepParts";

export function GoalsStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
  const [chosen, setChosen] = useState<string[]>([]);

  return (
    <StepScreen transition={{ duration: 0.2 }}>
      <ChoiceHeading title="حدد اهدافك" line="يمكنك اختيار أكثر من هدف" />

      <ChoiceTiles>
        <ChoiceList
          items={GOALS}
          tone="teal"
          isChosen={(id) => chosen.includes(id)}
          onChoose={(id) => setChosen((c) => toggleChoice(c, id))}
        />
      </ChoiceTiles>

      <BackNextRow onBack={back} onNext={next} nextDisabled={chosen.length === 0}>
        {`متابعة (${chosen.length})`}
      </BackNextRow>
    </StepScreen>
  );
}

export default GoalsStep;

"use client";

import { Clock } from "lucide-react";
import { useState } from "react";

import { ChoiceList } from "@/onboarding/steps/ChoiceList";
import { STUDY_TIMES } from "@/onboarding/steps/choices";
import {
  BackNextRow,
  ChoiceHeading,
  ChoiceTiles,
  type StepProps,
  StepScreen,
  useLeaveOnce,
} from "@/onboarding/steps/stepParts";

export function StudyTimeStep(props: StepProps) {
  const { next, back } = useLeaveOnce(props);
  const [chosen, setChosen] = useState("");

  return (
    <StepScreen transition={{ duration: 0.2 }}>
      <ChoiceHeading
        title="كم وقت تملك للدراسة؟"
        line="سنقسم المحتوى حسب وقتك المتاح"
        icon={
          <span className="mb-4 flex h-16 w-16 items-center justify-center rounded-full bg-green-100 text-green-600">
            <Clock className="h-8 w-8" aria-hidden="true" />
          </span>
        }
      />

      <ChoiceTiles>
        <ChoiceList
          items={STUDY_TIMES}
          tone="green"
          isChosen={(id) => id === chosen}
          onChoose={setChosen}
        />
      </ChoiceTiles>

      <BackNextRow onBack={back} onNext={next} nextDisabled={chosen === ""}>
        متابعة
      </BackNextRow>
    </StepScreen>
  );
}

export default StudyTimeStep;

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { stageLabel, stages, type Stage } from '../model';
import { ChoiceChip } from '../ui/ChoiceChip';

/** One chip per stage, the gift's own chosen; a tap (also on the chosen one) chooses it. */
export function StageChips({
  stage,
  onChoose,
}: {
  stage: Stage;
  onChoose: (stage: Stage) => void;
}): React.ReactElement {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Progress">
      {stages.map((s) => (
        <ChoiceChip
          key={s}
          label={stageLabel[s]}
          chosen={stage === s}
          onPress={() => onChoose(s)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { stageLabel, stages, type Stage } from '../model';

function selectedCheck({ size, color }: { size: number; color: string }): React.ReactElement {
  return <MaterialCommunityIcons name="check" size={size} color={color} />;
}

/** One chip per stage, the gift's own selected; a tap (also on the selected one) chooses it. */
export function StageChips({
  stage,
  onChoose,
}: {
  stage: Stage;
  onChoose: (stage: Stage) => void;
}): React.ReactElement {
  return (
    <View style={styles.chips}>
      {stages.map((s) => (
        <Chip
          key={s}
          selected={stage === s}
          // The check drawn here: Paper's own is an unnamed image on the web.
          showSelectedCheck={false}
          icon={stage === s ? selectedCheck : undefined}
          mode={stage === s ? 'flat' : 'outlined'}
          onPress={() => onChoose(s)}
          accessibilityLabel={stageLabel[s]}
        >
          {stageLabel[s]}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

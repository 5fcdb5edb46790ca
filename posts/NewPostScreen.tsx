import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { ThemedText } from '../kit';
import { ScreenStub } from '../shell/ScreenStub';
import { useTourTarget } from '../shell/tour';

export function NewPostScreen() {
  const { kind, matchId, team } = useLocalSearchParams<{ kind?: string; matchId?: string; team?: string }>();
  const plain = matchId === undefined && team === undefined;
  return (
    <ScreenStub title="posts.newTitle" params={{ kind, matchId, team }} underHeader>
      {plain ? <PlainFormBlocks /> : null}
    </ScreenStub>
  );
}

// The places of the plain form's kinds and time picker, which the tour points at.
function PlainFormBlocks() {
  const { t } = useTranslation();
  const kinds = useTourTarget('new-kinds');
  const when = useTourTarget('new-when');
  return (
    <>
      <View ref={kinds} collapsable={false} testID="new-kinds">
        <ThemedText type="bodyBold">{t('posts.whatDoYouNeed')}</ThemedText>
      </View>
      <View ref={when} collapsable={false} testID="new-when">
        <ThemedText type="bodyBold">{t('posts.filterWhen')}</ThemedText>
      </View>
    </>
  );
}

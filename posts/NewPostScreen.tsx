/*
 * Turns one form state into a post and sends it. The route's parameters choose the starting kind
 * and may name a game, which is loaded before the form appears. All choices then live in a single
 * PostForm, and pure functions either return a changed copy of it or work out which rules apply.
 * The live preview and the submission both go through postInput, so the two follow the same rules.
 * A successful submission replaces this screen with the page of the new post.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { PhoneField } from '../account/PhoneField';
import { useAction } from '../backend/action';
import { formatMatchDate } from '../backend/format';
import { teamRoom } from '../backend/gameRules';
import { gameKeys, getMatch, type Match, type TeamSide } from '../backend/games';
import { POST_KINDS, TEAM_SIZES } from '../backend/model';
import { useMyPhone } from '../backend/playerHooks';
import { setMyPhone } from '../backend/players';
import { createPost, type NewPost, type PostKind } from '../backend/posts';
import { useQuery } from '../backend/query';
import { useLanguage } from '../i18n';
import {
  Button,
  Card,
  Chip,
  DEFAULT_CITY,
  ErrorCard,
  hasPeople,
  KIND_STYLE,
  Loading,
  MAX_PEOPLE,
  Screen,
  Spacing,
  Stepper,
  TextField,
  ThemedText,
} from '../kit';
import { useTourTarget } from '../shell/tour';

import { FriendPicker, type Friend } from './FriendPicker';
import { PostPreview, priceOf } from './PostPreview';
import { initialKickoff, WhenPicker } from './WhenPicker';

const PLACE_MAX_LENGTH = 80;
/**
 * The limit counts typed characters, so the largest price that fits is 9999.
 */
const PRICE_MAX_LENGTH = 4;
const NOTE_MAX_LENGTH = 200;
// A team without a game type counts six.
const DEFAULT_TEAM = 6;

/** What the player has chosen and typed. */
export type PostForm = {
  /**
   * The chip the player pressed, which can differ from the kind sent: derive turns a large group
   * looking for a game into a team.
   */
  kind: PostKind;
  /**
   * Emptied when the kind changes and cut when the group shrinks. postInput may send only the
   * first few, or none.
   */
  friends: Friend[];
  /**
   * When looking for a game the count includes the player, so at most people - 1 friends can be
   * named.
   */
  people: number;
  start: Date;
  /**
   * Sent only while derive asks for a time window; otherwise postInput puts null in its place.
   */
  end: Date | null;
  /**
   * Null stands for any game type. The roster then falls back to DEFAULT_TEAM for its size.
   */
  format: number | null;
  place: string;
  /**
   * Kept exactly as typed so that the field shows what was entered; priceOf turns it into a number
   * or null when the post is built.
   */
  price: string;
  note: string;
};

/** The game a post is made for, with the side it asks for. */
export type ForGame = { match: Match; matchId: string; team: TeamSide };

/** What the form's rules make of its state: the kind sent, the blocks shown and their bounds. */
export function derive(form: PostForm, game: ForGame | null) {
  // A post tied to a game takes its time and place from that game, so the roster, the time picker,
  // the place field and the format chips all drop out.
  const forGame = game !== null;
  // Five or more people looking together are already a team, so they are posted as one that needs
  // an opponent. With four people the kind stays looking_for_game; with five it becomes need_team,
  // while form.kind keeps the chip the player pressed.
  const groupIsTeam = !forGame && form.kind === 'looking_for_game' && form.people >= 5;
  const kind: PostKind = groupIsTeam ? 'need_team' : form.kind;
  // A group of exactly five can only play five a side, so its format is fixed at 5 and the chips
  // are hidden. From six up the format stays a free choice.
  const fiveTeam = groupIsTeam && form.people === 5;
  // The size includes the player. A group of 7 gives a roster of 7 whatever the format; a
  // need_team post with no format gives 6, and with format 8 gives 8.
  const rosterSize = groupIsTeam ? form.people : (form.format ?? DEFAULT_TEAM);
  // mostPeople goes by form.kind and not by the kind sent, so the stepper's limit does not jump
  // when the group reaches five. The window and the people count do go by the kind sent: stepping
  // from 4 to 5 swaps the time window for a single kick-off.
  return {
    forGame,
    groupIsTeam,
    kind,
    mostPeople: game ? teamRoom(game.match, game.team) : MAX_PEOPLE[form.kind],
    rosterSize,
    rosterShown: !forGame && kind === 'need_team',
    window: kind === 'looking_for_game',
    people: hasPeople(kind) ? form.people : 1,
    format: fiveTeam ? 5 : form.format,
    showFormat: !forGame && !fiveTeam,
  };
}

/** The post the form sends. */
export function postInput(form: PostForm, game: ForGame | null): NewPost {
  const rules = derive(form, game);
  // The player fills one place of the roster, so a size of 6 sends the first 5 friends. A
  // need_players post, or any need_team post for a game, sends none.
  const friendIds =
    rules.kind === 'looking_for_game'
      ? form.friends.map((f) => f.id)
      : rules.rosterShown
        ? form.friends.slice(0, rules.rosterSize - 1).map((f) => f.id)
        : [];
  // With a game, the start and place are read from the match and the form's own values are
  // ignored. A match without a pitch name sends an empty place.
  return {
    kind: rules.kind,
    city: DEFAULT_CITY,
    startsAt: game ? new Date(game.match.played_at) : form.start,
    endsAt: rules.window ? form.end : null,
    people: rules.people,
    place: game ? (game.match.pitch_name ?? '') : form.place,
    format: rules.format,
    price: priceOf(form.price),
    note: form.note,
    friendIds,
    matchId: game ? game.matchId : null,
    team: game ? game.team : null,
  };
}

/** A new kind: people kept within the kind's bounds, the friends emptied. */
export function pickKind(form: PostForm, kind: PostKind): PostForm {
  // The inner max lifts the count to at least 1 before the kind's limit is applied: 8 people
  // moving to a kind that allows 3 become 3. Time, place, price and note carry over.
  return { ...form, kind, people: Math.min(Math.max(form.people, 1), MAX_PEOPLE[kind]), friends: [] };
}

/** A stepper's value as the people count, the friends cut to those who still fit. */
export function setPeople(form: PostForm, value: number): PostForm {
  // A value of 0 is read as 1. The upper limit is not checked here; it rests on the max given to
  // the stepper.
  const people = Math.max(1, value);
  // One place belongs to the player: going from 4 people with three friends down to 2 keeps only
  // the first friend. Stepping up again does not bring the others back.
  return { ...form, people, friends: form.friends.slice(0, Math.max(0, people - 1)) };
}

/**
 * Route parameters can hold any text, so only an exact 'A' or 'B' counts as a side; a lower-case
 * 'a' gives null and with it an ordinary form.
 */
function side(team: string | undefined): TeamSide | null {
  return team === 'A' || team === 'B' ? team : null;
}

/** "/post/new": a post for players, an opponent or a game, with its live preview. */
export function NewPostScreen() {
  const params = useLocalSearchParams<{ kind?: string; matchId?: string; team?: string }>();
  const matchId = params.matchId ?? null;
  const team = side(params.team);
  // The game screen's own entry for the game; without a game nothing is asked.
  const read = useQuery(gameKeys.match(matchId), () => (matchId ? getMatch(matchId) : Promise.resolve(null)));
  // Waiting applies only when a game was asked for. Without it the ordinary form would show first
  // and then change its blocks once the game arrived.
  if (matchId && read.loading) {
    return (
      <Screen underHeader centered>
        <Loading />
      </Screen>
    );
  }
  // A game that cannot be read, or is gone, leaves an ordinary form.
  const match = read.error ? null : (read.data ?? null);
  // Match, id and side are all needed; if one is absent the post is not tied to a game.
  const game = match && matchId && team ? { match, matchId, team } : null;
  // Judged by the raw parameters, not by the loaded game, so a failed game read does not make the
  // form plain. Only a plain form attaches the tour targets.
  const plain = params.matchId === undefined && params.team === undefined;
  // Any kind in the route other than 'need_team' starts the form on need_players,
  // 'looking_for_game' included.
  return <PostFormScreen initialKind={params.kind === 'need_team' ? 'need_team' : 'need_players'} game={game} plain={plain} />;
}

type FormScreenProps = { initialKind: PostKind; game: ForGame | null; plain: boolean };

/**
 * Owns the form state. initialKind is used only on the first render; later changes come from the
 * chips.
 */
function PostFormScreen({ initialKind, game, plain }: FormScreenProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const router = useRouter();
  const { missing } = useMyPhone();
  // Success leaves this screen, so the action is asked to stay busy until then rather than free
  // the button for a second post.
  const runner = useAction({ stayBusyOnSuccess: true });
  const kindsTarget = useTourTarget('new-kinds');
  const whenTarget = useTourTarget('new-when');
  // The initializer is a function, so initialKickoff runs once and the suggested start does not
  // move while the player types.
  const [form, setForm] = useState<PostForm>(() => ({
    kind: initialKind,
    friends: [],
    people: 1,
    start: initialKickoff(),
    end: null,
    format: null,
    place: '',
    price: '',
    note: '',
  }));
  // Held apart from the form because it is saved to the player and is not part of the post.
  const [phone, setPhone] = useState('');
  const rules = derive(form, game);
  // Merges into the latest state and not into the rendered one, so two changes made before the
  // next render both survive.
  const change = (fields: Partial<PostForm>) => setForm((current) => ({ ...current, ...fields }));

  // The number goes first: if saving it throws, no post is created and the screen stays.
  const submit = async () => {
    // A number saved here stays saved even when the post is refused.
    if (missing) await setMyPhone(phone);
    const created = await createPost(postInput(form, game));
    // Replacing keeps the finished form out of the back history. The value '1' for suggest is what
    // PostScreen checks before it opens the suggestions.
    router.replace({ pathname: '/post/[id]', params: { id: created.id, suggest: '1' } });
  };

  const preview = postInput(form, game);
  // Filtering drops a missing pitch name, so no separator is left hanging after the date.
  const gameWhen = game
    ? [formatMatchDate(game.match.played_at, language), game.match.pitch_name].filter(Boolean).join(' · ')
    : '';

  // The two friend pickers exclude each other. Four people looking for a game get the first, with
  // room for 3 friends; a fifth person switches to the roster, with room for 4, and brings up the
  // team note.
  return (
    <Screen underHeader>
      <View style={styles.form} testID="new-post-form">
        <PostPreview
          kind={preview.kind}
          people={preview.people}
          startsAt={preview.startsAt}
          endsAt={preview.endsAt ?? null}
          format={preview.format ?? null}
          place={preview.place ?? ''}
          price={form.price}
        />

        {game ? (
          <Card tone="soft" testID="new-post-game">
            <ThemedText type="bodyBold">{t('posts.forGame', { when: gameWhen, team: game.team })}</ThemedText>
            <ThemedText type="small">{t(form.kind === 'need_team' ? 'posts.choice.need_team' : 'posts.choice.need_players')}</ThemedText>
          </Card>
        ) : (
          <View ref={plain ? kindsTarget : undefined} collapsable={false} style={styles.group} testID="new-kinds">
            <ThemedText type="bodyBold">{t('posts.whatDoYouNeed')}</ThemedText>
            <View style={styles.chips}>
              {POST_KINDS.map((kind) => (
                <Chip
                  key={kind}
                  icon={KIND_STYLE[kind].icon}
                  label={t(`posts.kind.${kind}`)}
                  selected={kind === form.kind}
                  onPress={() => setForm((current) => pickKind(current, kind))}
                />
              ))}
            </View>
            <ThemedText type="small" themeColor="textSecondary">
              {t(`posts.choiceHint.${form.kind}`)}
            </ThemedText>
          </View>
        )}

        {hasPeople(form.kind) ? (
          <View style={styles.group}>
            <ThemedText type="bodyBold">
              {t(form.kind === 'need_players' ? 'posts.peopleNeeded' : 'posts.peopleLooking')}
            </ThemedText>
            <Stepper
              value={form.people}
              max={rules.mostPeople}
              label={t('posts.groupSize')}
              onChange={(value) => setForm((current) => setPeople(current, value))}
            />
          </View>
        ) : null}

        {form.kind === 'looking_for_game' && !rules.groupIsTeam && !rules.forGame && form.people > 1 ? (
          <FriendPicker
            value={form.friends}
            onChange={(friends) => change({ friends })}
            max={form.people - 1}
            people={form.people}
          />
        ) : null}

        {rules.rosterShown ? (
          <FriendPicker
            value={form.friends.slice(0, rules.rosterSize - 1)}
            onChange={(friends) => change({ friends })}
            max={rules.rosterSize - 1}
            people={rules.rosterSize}
            title={t('posts.rosterTitle')}
            hint={t('posts.rosterHint')}
            showSeats={false}
          />
        ) : null}

        {rules.groupIsTeam ? (
          <Card tone="soft" testID="team-note">
            <ThemedText>{t(form.people === 5 ? 'posts.teamNoteFive' : 'posts.teamNoteSix')}</ThemedText>
          </Card>
        ) : null}

        {!rules.forGame ? (
          <View ref={plain ? whenTarget : undefined} collapsable={false} testID="new-when">
            {/* A move to or from a window makes a fresh picker, with fresh defaults and a fresh first report. */}
            <WhenPicker
              key={rules.window ? 'window' : 'kick-off'}
              range={rules.window}
              onChange={(start, end) => change({ start, end })}
            />
          </View>
        ) : null}

        {rules.showFormat ? (
          <View style={styles.group}>
            <ThemedText type="bodyBold">{t('posts.format')}</ThemedText>
            <View style={styles.chips}>
              <Chip label={t('posts.formatAny')} selected={form.format === null} onPress={() => change({ format: null })} />
              {TEAM_SIZES.map((size) => (
                <Chip
                  key={size}
                  label={`${size}v${size}`}
                  selected={form.format === size}
                  onPress={() => change({ format: size })}
                />
              ))}
            </View>
          </View>
        ) : null}

        {!rules.forGame ? (
          <TextField
            label={t('games.pitch')}
            placeholder={t('games.pitchPlaceholder')}
            value={form.place}
            onChangeText={(place) => change({ place })}
            maxLength={PLACE_MAX_LENGTH}
            testID="new-post-place"
          />
        ) : null}
        <TextField
          label={t('posts.priceLabel')}
          placeholder={t('posts.pricePlaceholder')}
          value={form.price}
          onChangeText={(price) => change({ price })}
          keyboardType="number-pad"
          maxLength={PRICE_MAX_LENGTH}
          testID="new-post-price"
        />
        <TextField
          label={t('posts.note')}
          placeholder={t('posts.notePlaceholder')}
          value={form.note}
          onChangeText={(note) => change({ note })}
          multiline
          maxLength={NOTE_MAX_LENGTH}
          testID="new-post-note"
        />
        {missing ? <PhoneField value={phone} onChangeText={setPhone} hint={t('posts.phoneHintPoster')} /> : null}
        <ErrorCard error={runner.error} />
        <Button title={t('posts.submit')} {...runner.trigger('submit', submit)} testID="new-post-submit" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: Spacing.four },
  group: { gap: Spacing.two },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});

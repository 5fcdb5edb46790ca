/*
 * Shows one post together with the single panel that suits whoever is looking at it. The screen
 * component reads the post, the viewer's own answer and the answers list, then hands them to the
 * detail component once the first two have loaded. A pure function picks the panel from three
 * facts: whether the viewer is the author, the state of his answer, and whether the post is still
 * open. Panels that change something call back, and all three reads are then repeated so that the
 * page picks its panel afresh.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ReportButton } from '../account/ReportButton';
import { usePlayer } from '../backend/auth';
import { formatPostWhen, playerName } from '../backend/format';
import { useNow } from '../backend/listHooks';
import { useMyResponse, usePost, usePostAnswers } from '../backend/postHooks';
import type { AuthorAnswer, Post, PostKind, PostResponse } from '../backend/posts';
import { useLanguage, type TextKey } from '../i18n';
import {
  Avatar,
  Badge,
  Card,
  Colors,
  DataState,
  EmptyState,
  glyphHidden,
  isOpenPost,
  KIND_STYLE,
  Loading,
  postPrice,
  PressTarget,
  Radius,
  Screen,
  Spacing,
  ThemedText,
  usePostHeadline,
} from '../kit';

import { AuthorPanel } from './AuthorPanel';
import { MyAnswer } from './MyAnswer';
import { RespondForm } from './RespondForm';
import { SharePostButton } from './SharePostButton';
import { SuggestionsPopup } from './Suggestions';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * In milliseconds, the unit of Date.parse.
 */
const MINUTE = 60_000;

/** How long ago the post was made, as a text key and its count; the keys are single texts, not plural groups. */
export function postAgo(createdAt: string, now: number): { key: TextKey; count?: number } {
  // Whole minutes, rounded down: 150 seconds count as 2. A creation time slightly ahead of this
  // device's clock would be negative, so it is lifted to 0 and reads as just now.
  const minutes = Math.max(0, Math.floor((now - Date.parse(createdAt)) / MINUTE));
  if (minutes < 1) return { key: 'posts.agoNow' };
  if (minutes < 60) return { key: 'posts.agoMinutes', count: minutes };
  // 1440 minutes make a day. 90 minutes give 1 hour and 1439 give 23; from 1440 on days are
  // counted, so 3000 minutes give 2.
  if (minutes < 1440) return { key: 'posts.agoHours', count: Math.floor(minutes / 60) };
  return { key: 'posts.agoDays', count: Math.floor(minutes / 1440) };
}

/** The game type when the post has one, then the place or "to be agreed". */
export function whereText(post: Pick<Post, 'format' | 'place'>, noPlace: string): string {
  // A place made only of spaces becomes empty here and is then treated like a missing one.
  const place = post.place?.trim();
  // Format 6 with the place " Arena " gives "6v6 · Arena"; without a format the place stands
  // alone, with no separator.
  return [post.format ? `${post.format}v${post.format}` : null, place ? place : noPlace]
    .filter((part) => part !== null)
    .join(' · ');
}

/**
 * Exactly one value is chosen at each render, so two panels cannot show together.
 */
export type PostPanel = 'author' | 'answer' | 'form' | 'closed';

/** Which panel the viewer gets: an answer withdrawn or closed gives the form again while the post is open. */
export function postPanel(isAuthor: boolean, response: Pick<PostResponse, 'status'> | null, open: boolean): PostPanel {
  // The author is tested first, so he never gets the form to answer his own post, whether it is
  // open or closed.
  if (isAuthor) return 'author';
  const status = response?.status;
  // These answers keep their panel after the post closes, so a player can still see what became of
  // his. Any other status is handled like having no answer.
  if (status === 'pending' || status === 'accepted' || status === 'declined') return 'answer';
  return open ? 'form' : 'closed';
}

/** "/post/<id>": one post and the panel that fits the viewer. */
export function PostScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ id?: string; suggest?: string }>();
  const id = params.id ?? '';
  const me = usePlayer().id;
  const postRead = usePost(id);
  const responseRead = useMyResponse(id);
  // False until the post has loaded, so usePostAnswers is first called with false and gets true
  // only once the viewer proves to be the author.
  const isAuthor = !!postRead.data && postRead.data.author_id === me;
  const answersRead = usePostAnswers(id, isAuthor);
  // The reload functions are taken out of the read objects so that onChanged depends on them
  // alone, not on objects that may change with every read.
  const { reload: reloadPost } = postRead;
  const { reload: reloadResponse } = responseRead;
  const { reload: reloadAnswers } = answersRead;

  // Each reload keeps its own error, so this never fails.
  const onChanged = useCallback(async () => {
    // The reads run side by side, and the promise settles only when all three are done; a panel
    // that awaits it can count on fresh data.
    await Promise.all([reloadPost(), reloadResponse(), reloadAnswers()]);
  }, [reloadPost, reloadResponse, reloadAnswers]);

  // The first reads of the post and of the own answer are waited for, never the answers list;
  // a failed read of the own answer counts as none.
  const waiting = postRead.loading || responseRead.loading;
  // Used only to centre the page while there is no post to lay out; the content itself comes
  // through DataState.
  const body = postRead.data;

  return (
    <Screen underHeader centered={waiting || !body}>
      {waiting ? (
        <Loading />
      ) : (
        <DataState
          read={postRead}
          isEmpty={(post) => post === null}
          empty={<EmptyState title={t('posts.notFound')} />}
        >
          {(post) =>
            post ? (
              <PostDetail
                post={post}
                myResponse={responseRead.data ?? null}
                answers={answersRead.data ?? NO_ANSWERS}
                isAuthor={isAuthor}
                showSuggestions={params.suggest === '1'}
                onChanged={onChanged}
              />
            ) : null
          }
        </DataState>
      )}
    </Screen>
  );
}

/**
 * One shared array, so the answers prop keeps the same identity from render to render while there
 * is no data. It is set when the module loads, before any component renders.
 */
const NO_ANSWERS: AuthorAnswer[] = [];

export type PostDetailProps = {
  post: Post;
  /**
   * Null both when the viewer has not answered and when his answer could not be read.
   */
  myResponse: PostResponse | null;
  answers: AuthorAnswer[];
  isAuthor: boolean;
  /**
   * Read only when the component mounts, as the popup's starting state; a later change of this
   * prop has no effect.
   */
  showSuggestions: boolean;
  onChanged: () => Promise<void>;
};

/**
 * Lays out the post and works out everything that depends on time from a single now, so the age
 * shown and the open state agree within a render.
 */
export function PostDetail({ post, myResponse, answers, isAuthor, showSuggestions, onChanged }: PostDetailProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const router = useRouter();
  const headline = usePostHeadline();
  const now = useNow();
  // Opened once, by the form that made the post; never again while the page lives.
  const [popup, setPopup] = useState(showSuggestions);
  // Kept stable between renders, so the popup does not receive a new onClose each time the clock
  // moves.
  const closePopup = useCallback(() => setPopup(false), []);

  // Decides whether the share button, the suggestions and the answer form appear. It weighs the
  // time as well as the row, whereas the badge goes by post.status alone.
  const open = isOpenPost(post, now);
  // A post without author data gives an empty name; the link to the player still works because it
  // uses author_id.
  const author = post.author ? playerName(post.author) : '';
  const price = postPrice(post);
  // A note of only spaces is dropped, but a real one is shown as written, with its own spacing and
  // line breaks.
  const note = post.note?.trim() ? post.note : null;
  const ago = postAgo(post.created_at, now);
  // Recomputed at each render, so a viewer without a standing answer moves from the form to the
  // closed notice once the post stops being open.
  const panel = postPanel(isAuthor, myResponse, open);

  return (
    <View style={styles.page} testID="post-detail">
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <View style={styles.marks}>
            <KindPill kind={post.kind} />
            {post.status !== 'open' ? <Badge label={t(`posts.status.${post.status}`)} /> : null}
          </View>
          <View style={styles.marks}>
            {open ? <SharePostButton post={post} /> : null}
            <ReportButton kind="post" target={post.id} subject="post" authorId={post.author_id} />
          </View>
        </View>
        <ThemedText type="title" accessibilityRole="header">
          {headline(post)}
        </ThemedText>
      </View>

      <View style={styles.facts} testID="post-facts-box">
        <InfoRow icon="calendar-outline" text={formatPostWhen(post, language)} />
        <InfoRow icon="location-outline" text={whereText(post, t('posts.noPlace'))} />
        {price ? <InfoRow icon="cash-outline" text={price} /> : null}
        {note ? <InfoRow icon="chatbubble-outline" text={note} /> : null}
        <View style={styles.postedBy}>
          <PressTarget
            onPress={() => router.push({ pathname: '/player/[id]', params: { id: post.author_id } })}
            accessibilityRole="button"
            accessibilityLabel={author}
            hitSlop={Spacing.one}
            testID="post-author"
          >
            <Avatar name={author} size="small" />
          </PressTarget>
          <ThemedText type="small" themeColor="textSecondary" style={styles.grow}>
            {isAuthor ? t('posts.postedByYou') : t('posts.postedBy', { name: author })}
            {' · '}
            {t(ago.key, ago.count === undefined ? undefined : { count: ago.count })}
          </ThemedText>
        </View>
      </View>

      {isAuthor && open ? <SuggestionsPopup postId={post.id} visible={popup} onClose={closePopup} /> : null}

      {panel === 'author' ? <AuthorPanel post={post} answers={answers} open={open} onChanged={onChanged} /> : null}
      {panel === 'answer' && myResponse ? (
        <MyAnswer post={post} response={myResponse} author={author} onChanged={onChanged} />
      ) : null}
      {panel === 'form' ? <RespondForm post={post} onDone={onChanged} /> : null}
      {panel === 'closed' ? (
        <Card>
          <ThemedText themeColor="textSecondary">{t('posts.closedHint')}</ThemedText>
        </Card>
      ) : null}
    </View>
  );
}

/**
 * The icon is decoration and is spread with glyphHidden; the text carries the meaning.
 */
export function InfoRow({ icon, text }: { icon: Glyph; text: string }) {
  return (
    <View style={styles.infoRow}>
      <Ionicons name={icon} size={22} color={Colors.primary} {...glyphHidden} />
      <ThemedText style={styles.grow}>{text}</ThemedText>
    </View>
  );
}

/**
 * KIND_STYLE holds names of colours, not colour values, so each one is looked up in Colors before
 * use.
 */
export function KindPill({ kind }: { kind: PostKind }) {
  const { t } = useTranslation();
  const look = KIND_STYLE[kind];
  return (
    <View style={[styles.pill, { backgroundColor: Colors[look.soft] }]} testID="kind-pill">
      <Ionicons name={look.icon} size={14} color={Colors[look.color]} {...glyphHidden} />
      <ThemedText type="smallBold" style={{ color: Colors[look.color] }}>
        {t(`posts.kind.${kind}`)}
      </ThemedText>
    </View>
  );
}

/**
 * The grow style takes the width left beside an icon or avatar, so long text wraps inside its row
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  page: { gap: Spacing.four },
  header: { gap: Spacing.two },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  marks: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, flexShrink: 1 },
  facts: {
    gap: Spacing.three,
    padding: Spacing.three,
    borderRadius: Radius.large,
    backgroundColor: Colors.surface,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  postedBy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingTop: Spacing.three,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.half,
    borderRadius: Radius.pill,
  },
  grow: { flex: 1 },
});

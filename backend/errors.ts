// Backend failures to texts of section "errors". The backend's messages carry
// a code (raised by a procedure, or the name of a constraint or index that a
// write broke); the first code of this list found in the message wins.

/**
 * Codes in test order. A code must stand before any shorter code it contains
 * ("invalid_teams" before "invalid_team"), or the shorter one would win.
 */
export const ERROR_CODES = [
  ['goals_exceed_score', 'errors.goalsExceedScore'],
  ['player_already_in_match', 'errors.playerAlreadyInMatch'],
  ['invalid_swap', 'errors.invalidSwap'],
  ['no_pending_request', 'errors.noPendingRequest'],
  ['profile_already_exists', 'errors.profileAlreadyExists'],
  ['not_team_manager', 'errors.notAllowed'],
  ['not_match_creator', 'errors.notAllowed'],
  ['creator_cannot_leave', 'errors.creatorCannotLeave'],
  ['mvp_voting_closed', 'errors.votingClosed'],
  ['mvp_other_team', 'errors.mvpOtherTeam'],
  ['cannot_vote_self', 'errors.cannotVoteSelf'],
  ['ratings_not_open', 'errors.ratingsNotOpen'],
  ['ratings_closed', 'errors.ratingsClosed'],
  ['player_not_confirmed', 'errors.notConfirmed'],
  ['match_not_played', 'errors.notPlayed'],
  ['team_full', 'errors.teamFull'],
  ['not_creator', 'errors.notCreator'],
  ['manager_must_accept', 'errors.managerMustAccept'],
  ['team_too_big', 'errors.teamTooBig'],
  ['match_not_started', 'errors.notStarted'],
  ['match_already_played', 'errors.alreadyPlayed'],
  ['match_cancelled', 'errors.matchCancelled'],
  ['match_not_found', 'errors.matchNotFound'],
  ['own_result', 'errors.ownResult'],
  ['ratings_has_stars', 'errors.ratingEmpty'],
  ['ratings_comment_check', 'errors.commentTooLong'],
  ['phone_required', 'errors.phoneRequired'],
  ['invalid_phone', 'errors.invalidPhone'],
  ['name_required', 'errors.nameRequired'],
  ['invalid_date', 'errors.invalidDate'],
  ['invalid_people', 'errors.invalidPeople'],
  ['invalid_price', 'errors.invalidPrice'],
  ['too_many_posts', 'errors.tooManyPosts'],
  ['post_not_found', 'errors.postNotFound'],
  ['post_not_open', 'errors.postNotOpen'],
  ['post_expired', 'errors.postExpired'],
  ['already_responded', 'errors.alreadyResponded'],
  ['cannot_respond_own', 'errors.cannotRespondOwn'],
  ['group_too_big', 'errors.groupTooBig'],
  ['not_post_author', 'errors.notAllowed'],
  ['not_allowed', 'errors.notAllowed'],
  ['post_not_filled', 'errors.postNotFilled'],
  ['match_already_created', 'errors.matchAlreadyCreated'],
  ['response_not_pending', 'errors.responseNotPending'],
  ['response_not_found', 'errors.responseNotFound'],
  ['invalid_friends', 'errors.invalidFriends'],
  ['invalid_teams', 'errors.invalidTeams'],
  ['invalid_team', 'errors.invalidTeam'],
  ['seat_not_found', 'errors.seatNotFound'],
  ['game_not_available', 'errors.gameNotAvailable'],
  ['no_choice_needed', 'errors.noChoiceNeeded'],
  ['posts_open_game_team_idx', 'errors.postExistsForTeam'],
  ['group_full', 'errors.groupFull'],
  ['invalid_name', 'errors.invalidName'],
  ['invalid_score', 'errors.invalidScore'],
  ['penalties_required', 'errors.penaltiesRequired'],
  ['penalties_tied', 'errors.penaltiesTied'],
  ['later_result_exists', 'errors.laterResultExists'],
  ['fixture_not_ready', 'errors.fixtureNotReady'],
  ['result_already_entered', 'errors.resultAlreadyEntered'],
  ['no_proposal', 'errors.noProposal'],
  ['fixtures_pending', 'errors.fixturesPending'],
  ['spot_not_found', 'errors.spotNotFound'],
  ['tournament_game', 'errors.tournamentGame'],
  ['fixture_not_found', 'errors.tournamentNotFound'],
  ['invalid_substitutes', 'errors.invalidSubstitutes'],
  ['too_many_tournaments', 'errors.tooManyTournaments'],
  ['roster_full', 'errors.rosterFull'],
  ['already_in_tournament', 'errors.alreadyInTournament'],
  ['manager_not_in_team', 'errors.managerNotInTeam'],
  ['name_taken', 'errors.nameTaken'],
  ['invalid_player', 'errors.invalidPlayer'],
  ['too_many_teams', 'errors.tooManyTeams'],
  ['too_few_teams', 'errors.tooFewTeams'],
  ['teams_incomplete', 'errors.teamsIncomplete'],
  ['tournament_started', 'errors.tournamentStarted'],
  ['tournament_closed', 'errors.tournamentClosed'],
  ['group_stage_closed', 'errors.groupStageClosed'],
  ['knockout_not_started', 'errors.knockoutNotStarted'],
  ['team_not_found', 'errors.tournamentNotFound'],
  ['tournament_not_found', 'errors.tournamentNotFound'],
  ['already_in_group', 'errors.alreadyInGroup'],
  ['member_not_found', 'errors.memberNotFound'],
  ['too_many_invites', 'errors.tooManyInvites'],
  ['pitch_not_found', 'errors.pitchNotFound'],
  ['no_pitch', 'errors.noPitch'],
  ['invalid_stars', 'errors.invalidStars'],
  ['never_played_together', 'errors.neverPlayedTogether'],
  ['never_played_here', 'errors.neverPlayedHere'],
  ['report_target_not_found', 'errors.reportNotFound'],
  ['cannot_report_self', 'errors.reportOwn'],
  ['too_many_reports', 'errors.tooManyReports'],
  ['question_closed', 'errors.questionClosed'],
  ['takeover_expired', 'errors.takeoverExpired'],
  ['attendance_not_open', 'errors.attendanceNotOpen'],
  ['cannot_flag_self', 'errors.cannotFlagSelf'],
  ['invalid_group_link', 'errors.invalidGroupLink'],
  ['match_not_cancelled', 'errors.matchNotCancelled'],
  ['player_not_in_match', 'errors.playerNotInMatch'],
] as const;

/**
 * Derived from the second column of the table, which "as const" keeps as literal strings; without
 * it this type would widen to plain string and a mistyped key would go unnoticed. A new row
 * extends the union by itself, and keys used by several rows, such as "errors.notAllowed", count
 * once. The generic key stands in no row, so it is added by hand.
 */
export type ErrorKey = (typeof ERROR_CODES)[number][1] | 'errors.generic';

/**
 * Takes whatever was thrown and gives its message as text, or an empty string when there is none
 * to read. It does not throw itself, so errorKey can be called straight from a catch block.
 */
function messageOf(failure: unknown): string {
  // The "in" operator below throws a TypeError on a primitive, so a thrown string or undefined
  // ends here with an empty message. Null needs its own test because typeof null is "object";
  // functions pass because they can carry properties too.
  if ((typeof failure !== 'object' && typeof failure !== 'function') || failure === null) return '';
  // Covers the property test, the read and the conversion to text together, as each of them can
  // run the failure's own code.
  try {
    // Own or inherited: an Error's message lives on the instance, a subclass's may not.
    if (!('message' in failure)) return '';
    // A message need not be a string. Undefined becomes the text "undefined", which holds no known
    // code and so leads to the generic key.
    return String((failure as { message: unknown }).message);
  } catch {
    // A getter or toString that throws; never let the mapping itself fail.
    return '';
  }
}

/** The text key for any failure; "errors.generic" when no known code is in its message. */
export function errorKey(failure: unknown): ErrorKey {
  // Read once, so every code is compared with the same text.
  const message = messageOf(failure);
  if (message) {
    // The place in the list decides, not the place in the message: a text naming "match_not_found"
    // first and "team_full" after it still gives "errors.teamFull", because that row comes
    // earlier.
    for (const [code, key] of ERROR_CODES) {
      // A case-sensitive substring test, since a constraint's name arrives inside a longer
      // sentence: a message quoting "ratings_comment_check" gives "errors.commentTooLong". An
      // unlisted code that contains a listed one would take that one's text as well.
      if (message.includes(code)) return key;
    }
  }
  // Reached for an empty message and for one without a listed code, such as "email_not_confirmed"
  // from createAccount. Only the message is searched, so a code held in another field of the
  // failure ends here too.
  return 'errors.generic';
}

# Steps and the closing line of `npm test` (sourced by scripts/test.sh). Needs $WORK, the run's
# private folder of reports. The closing line comes from scripts/testSummary.ts and always names the
# step a failure or a signal (Ctrl-C, a TERM to the process group) stopped the run in.

CURRENT_STEP=""
STOPPED_BY=""

finish() {
  local code=$?
  # Nothing more may stop the closing line from being written.
  trap '' INT TERM
  if [ -n "$STOPPED_BY" ] && [ "$code" -eq 0 ]; then code=1; fi
  if [ "$code" -ne 0 ]; then step_done; fi
  echo
  npx tsx scripts/testSummary.ts "$WORK/jest.json" "$WORK/playwright.json" "$code" "$CURRENT_STEP" "$STOPPED_BY" \
    || echo "no summary: exit code $code${STOPPED_BY:+, stopped by SIG$STOPPED_BY}${CURRENT_STEP:+ in: $CURRENT_STEP}"
  rm -rf "$WORK"
  exit "$code"
}
trap finish EXIT
# A signal ends the run at once (after the step's command has ended, as bash lets a foreground child
# finish first), and the closing line says so.
trap 'STOPPED_BY=INT; exit 130' INT
trap 'STOPPED_BY=TERM; exit 143' TERM

# Each step's wall time, printed when the next begins and at the end.
STEP_STARTED=0
step_done() {
  if [ -n "$CURRENT_STEP" ]; then echo "-- $CURRENT_STEP: $((SECONDS - STEP_STARTED)) s"; fi
}
step() { step_done; CURRENT_STEP="$*"; STEP_STARTED=$SECONDS; echo; echo "== $*"; }

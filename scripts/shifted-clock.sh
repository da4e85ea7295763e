#!/usr/bin/env bash
# Runs the Jest suites (every project) with the system clock moved to the days that break calendars:
# the turn of the year, a leap day and Toronto's two clock changes (before, at and after 02:00).
# Needs Debian's faketime (apt-get install faketime). Slow (one full Jest run per date): not part of CI.
#   scripts/shifted-clock.sh                 every date below
#   scripts/shifted-clock.sh 2 5 -- <jest args>   only dates 2 and 5, passing extra arguments to Jest
#   JOURNEYS="home payments road" scripts/shifted-clock.sh 6   those browser journeys instead of Jest
#     (Chromium and the sandboxes the journeys start run on the moved clock too)
set -uo pipefail
cd "$(dirname "$0")/.."
command -v faketime >/dev/null || { echo "faketime is not installed (apt-get install faketime)" >&2; exit 2; }

# "TZ|start time" (local unless it names its zone): the clock starts there and runs on, so the
# 23:59:45 and 01:59:45 starts cross midnight or the clock change while the suites run.
DATES=(
  "UTC|2026-12-31 23:59:45"
  "America/Toronto|2026-12-31 23:59:45"
  "America/Toronto|2027-01-01 19:30:00"
  "UTC|2028-02-28 23:59:45"
  "UTC|2028-02-29 23:59:45"
  "America/Toronto|2027-03-14 01:59:45"
  "America/Toronto|2027-03-14 03:05:00"
  "America/Toronto|2027-11-07 05:59:45 UTC"
  "America/Toronto|2027-11-07 02:05:00"
)

pick=()
while [ $# -gt 0 ] && [ "$1" != "--" ]; do pick+=("$1"); shift; done
[ "${1:-}" = "--" ] && shift
[ ${#pick[@]} -eq 0 ] && pick=($(seq 1 ${#DATES[@]}))

failed=()
for n in "${pick[@]}"; do
  IFS='|' read -r zone at <<<"${DATES[$((n - 1))]}"
  echo "=== $n: $at $zone ==="
  if [ -n "${JOURNEYS:-}" ]; then
    # shellcheck disable=SC2086 # the journey names are words
    run=(npm run test:e2e -- $JOURNEYS)
  else
    run=(npx jest --ci --maxWorkers="${JEST_WORKERS:-4}" "$@")
  fi
  if ! TZ="$zone" faketime "$at" "${run[@]}"; then
    failed+=("$n: $at $zone")
  fi
done
if [ ${#failed[@]} -gt 0 ]; then printf 'failed on %s\n' "${failed[@]}"; exit 1; fi
echo "all dates passed"

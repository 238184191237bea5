#!/usr/bin/env bash
# Runs the browser journeys once per date spread over the year, with the phones' clocks starting
# there (journeys that name their own moment keep it): what the journeys see must not depend on
# the day they run. `bash scripts/journeys-through-the-year.sh [ISO date-time ...]`.
set -euo pipefail
cd "$(dirname "$0")/.."

dates=("$@")
if [ ${#dates[@]} -eq 0 ]; then
  dates=(2027-01-04T09:00:00-05:00 2027-03-01T09:00:00-05:00 2027-07-15T09:00:00-04:00
    2027-12-20T09:00:00-05:00)
fi
failed=()
for date in "${dates[@]}"; do
  echo "== browser journeys, clock at $date"
  E2E_CLOCK="$date" npx jest --selectProjects e2e --ci || failed+=("$date")
done
if [ ${#failed[@]} -gt 0 ]; then
  echo "journeys failed with the clock at: ${failed[*]}" >&2
  exit 1
fi
echo "journeys passed at every date: ${dates[*]}"

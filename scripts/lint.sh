#!/usr/bin/env bash
# The lint's checks are independent: run them side by side, print each one's
# output in order, and fail if any failed.
set -uo pipefail
cd "$(dirname "$0")/.."
checks=(
  "vue-tsc --noEmit -p tsconfig.json"
  "eslint --max-warnings 0 ."
  "prettier --check --log-level warn ."
  "depcruise src server -T err"
)
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
pids=()
for i in "${!checks[@]}"; do
  npx --no-install ${checks[$i]} >"$out/$i" 2>&1 &
  pids+=($!)
done
status=0
for i in "${!checks[@]}"; do
  if wait "${pids[$i]}"; then
    echo "✓ ${checks[$i]}"
  else
    status=1
    echo "✗ ${checks[$i]}"
    cat "$out/$i"
  fi
done
exit $status

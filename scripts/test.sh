#!/usr/bin/env bash
# Installs what is needed and runs every test: typecheck, unit tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
./scripts/setup.sh
exec npm test

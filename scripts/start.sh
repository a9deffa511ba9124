#!/usr/bin/env bash
# Installs what is needed, builds the page and serves it on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
./scripts/setup.sh
exec npm start

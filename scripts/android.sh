#!/usr/bin/env bash
# Builds the web app for the Android app and copies it, with the plugin list, into android/.
# The page runs at https://localhost inside the app, so the publisher's API and the crossword
# site are build settings (VITE_API_BASE, VITE_WEBAPP_HOST); see the README's Android section.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export VITE_API_BASE="${VITE_API_BASE:-https://velora.example/api}"
npx vite build --logLevel warn
npx cap sync android
echo "Android project synced: android/ (build it with ./gradlew assembleDebug there; see the README)"

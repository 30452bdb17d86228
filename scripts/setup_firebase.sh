#!/usr/bin/env bash
# Explains and checks the Firebase configuration the build needs for push messages.
# Push messaging is optional: without these files the app runs normally and logs
# "Push notifications unavailable (run ./scripts/setup_firebase.sh): ..." once at start.
#
#   Android: android/app/google-services.json   (Firebase console > Project settings >
#            Your apps > Android app with the app's package id > google-services.json)
#   Web:     public/firebase-messaging.json     (the web app's config plus the Web Push
#            certificate key pair's public key, "vapidKey"), e.g.
#            {"apiKey":"...","projectId":"...","messagingSenderId":"...","appId":"...","vapidKey":"..."}
#
# Both files hold project identifiers, not secrets, but belong to one deployment: keep them
# out of version control. The script only reads them; it never prints their values.
set -euo pipefail
cd "$(dirname "$0")/.."

status=0

check_json() { # file, then the keys it must carry as non-empty texts
  local file="$1"
  shift
  node -e '
    const [file, ...keys] = process.argv.slice(1);
    let json;
    try { json = JSON.parse(require("fs").readFileSync(file, "utf8")); }
    catch (e) { console.error(`  ${file}: not valid JSON`); process.exit(1); }
    const get = (path) => path.split(".").reduce((v, k) => (v == null ? v : v[k]), json);
    const missing = keys.filter((k) => typeof get(k) !== "string" || get(k).trim() === "");
    if (missing.length) { console.error(`  ${file}: missing ${missing.join(", ")}`); process.exit(1); }
  ' "$file" "$@"
}

echo "Android (android/app/google-services.json):"
if [[ -f android/app/google-services.json ]]; then
  if check_json android/app/google-services.json project_info.project_id project_info.project_number; then
    echo "  found and well-formed"
  else
    status=1
  fi
else
  echo "  missing: download it from the Firebase console and place it there"
fi

echo "Web (public/firebase-messaging.json):"
if [[ -f public/firebase-messaging.json ]]; then
  if check_json public/firebase-messaging.json apiKey projectId messagingSenderId appId vapidKey; then
    echo "  found and well-formed"
  else
    status=1
  fi
else
  echo "  missing: web builds run without push messages"
fi

for ignored in android/app/google-services.json public/firebase-messaging.json; do
  if [[ -f "$ignored" ]] && ! git check-ignore -q "$ignored" 2>/dev/null; then
    echo "Warning: $ignored is not git-ignored"
  fi
done

exit "$status"

#!/usr/bin/env bash
# Builds the app and serves it with the stand-in service and demo data on 127.0.0.1; starts the
# video gateway too when Debian's janus is installed. Without the gateway the app still serves, with
# calls off.
set -euo pipefail
cd "$(dirname "$0")/.."

APP_PORT=${APP_PORT:-5173}
API_PORT=${API_PORT:-8080}
GATEWAY_HTTP_PORT=${GATEWAY_HTTP_PORT:-8088}
GATEWAY_WS_PORT=${GATEWAY_WS_PORT:-8188}
# The ports end up in the gateway's configuration and in config.json: numbers only.
for name in APP_PORT API_PORT GATEWAY_HTTP_PORT GATEWAY_WS_PORT; do
  if ! [[ ${!name} =~ ^[0-9]{1,5}$ ]] || [ "${!name}" -lt 1 ] || [ "${!name}" -gt 65535 ]; then
    echo "$name must be a port number from 1 to 65535, not '${!name}'" >&2
    exit 2
  fi
done

bash scripts/install-deps.sh --app-only
npx vite build --logLevel warn
# The demo patient's page, served by the stand-in for holding a call on one machine.
npx vite build standin/patient --outDir ../../dist-patient --emptyOutDir --base ./ --logLevel warn

pids=()
# Every child is stopped and waited for, whichever way the script ends: Ctrl-C, a signal, or the
# stand-in ending on its own.
cleanup() {
  trap - EXIT INT TERM HUP
  for p in "${pids[@]}"; do kill -TERM "$p" 2>/dev/null || true; done
  for p in "${pids[@]}"; do wait "$p" 2>/dev/null || true; done
}
trap cleanup EXIT
trap 'cleanup; exit 130' INT
trap 'cleanup; exit 143' TERM
trap 'cleanup; exit 129' HUP

# Something answers on the port already (another gateway, often another checkout's start command).
port_taken() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

# The gateway's own folder in the checkout, one per HTTP port: its configuration with these ports, and
# its log.
gateway_dir=.gateway/$GATEWAY_HTTP_PORT
gateway_log=$gateway_dir/janus.log
gateway_pid=
if ! command -v janus >/dev/null 2>&1; then
  echo "Calls:    off, the video gateway is not installed (install it with: sudo apt-get install janus)"
elif port_taken "$GATEWAY_HTTP_PORT" || port_taken "$GATEWAY_WS_PORT"; then
  taken=$GATEWAY_HTTP_PORT
  port_taken "$GATEWAY_HTTP_PORT" || taken=$GATEWAY_WS_PORT
  echo "Calls:    off, port $taken is taken (another gateway?); pick free ones with" \
    "GATEWAY_HTTP_PORT and GATEWAY_WS_PORT"
else
  rm -rf "$gateway_dir"
  mkdir -p "$gateway_dir"
  for f in janus/*.jcfg; do
    sed -e "s/^\([[:space:]]*port = \).*/\1$GATEWAY_HTTP_PORT/" \
      -e "s/^\([[:space:]]*ws_port = \).*/\1$GATEWAY_WS_PORT/" "$f" >"$gateway_dir/${f##*/}"
  done
  # -o: a log without colour codes, readable when it is quoted below.
  janus -o -C "$gateway_dir/janus.jcfg" -F "$gateway_dir" >"$gateway_log" 2>&1 &
  gateway_pid=$!
  pids+=("$gateway_pid")
  echo "Gateway:  http://127.0.0.1:$GATEWAY_HTTP_PORT/janus and ws://127.0.0.1:$GATEWAY_WS_PORT" \
    "(log in $gateway_log)"
fi

# Node itself, not npx: a wrapper between would take the signal and leave the stand-in running.
node --import tsx standin/main.ts --app-port "$APP_PORT" --api-port "$API_PORT" --app-dir dist \
  --patient-dir dist-patient --gateway-http-port "$GATEWAY_HTTP_PORT" --gateway-ws-port "$GATEWAY_WS_PORT" &
standin_pid=$!
pids+=("$standin_pid")

# Returns when a child ends, or at once when a trapped signal arrives. The gateway ending leaves the
# app and the stand-in serving, with calls off; the stand-in ending ends the command.
while :; do
  rc=0
  ended=
  wait -n -p ended "${pids[@]}" || rc=$?
  if [ -n "$gateway_pid" ] && [ "$ended" = "$gateway_pid" ]; then
    gateway_pid=
    pids=("$standin_pid")
    echo "Calls:    off, the video gateway ended (exit status $rc). From $gateway_log:"
    # Its errors say why; without any, its last lines.
    why=$(grep -E '\[(FATAL|ERR)\]' "$gateway_log" | head -n 5 || true)
    [ -n "$why" ] || why=$(tail -n 5 "$gateway_log")
    printf '%s\n' "$why" | sed 's/^/          /'
    continue
  fi
  exit "$rc"
done

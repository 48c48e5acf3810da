#!/usr/bin/env bash
# Puts Node 24 first on PATH. The project needs Node >= 24.3; machines that
# ship an older node get Node 24 from the npm registry (the `node` package)
# in .node/, which git ignores. Nothing is downloaded from anywhere else.
#
#   . tools/use-node24.sh          for the current shell
#   tools/use-node24.sh npm test   for one command

velmora_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
velmora_node_dir="$velmora_root/.node"

velmora_node_ok() {
  "$1" -e '
    const [major, minor] = process.versions.node.split(".").map(Number);
    process.exit(major > 24 || (major === 24 && minor >= 3) ? 0 : 1);
  ' 2>/dev/null
}

if ! command -v node >/dev/null 2>&1 || ! velmora_node_ok node; then
  if ! velmora_node_ok "$velmora_node_dir/node_modules/.bin/node"; then
    echo "Installing Node $(tr -d '[:space:]' <"$velmora_root/.nvmrc") from the npm registry into .node/" >&2
    npm install --prefix "$velmora_node_dir" --no-save --no-package-lock --no-audit --no-fund \
      --loglevel=error "node@$(tr -d '[:space:]' <"$velmora_root/.nvmrc")" >&2 || {
      echo "Could not install Node 24 into .node/" >&2
      return 1 2>/dev/null || exit 1
    }
  fi
  export PATH="$velmora_node_dir/node_modules/.bin:$PATH"
  hash -r
fi
unset -f velmora_node_ok
unset velmora_root velmora_node_dir

# Executed rather than sourced: run the given command under this node.
if [ "${BASH_SOURCE[0]}" = "$0" ] && [ "$#" -gt 0 ]; then
  exec "$@"
fi

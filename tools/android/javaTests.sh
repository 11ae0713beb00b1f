#!/usr/bin/env bash
# The Android code that needs neither the Android SDK nor the ad network's SDK, under JUnit 4:
# the ad plugin's core and the rules of what the assets' two origins answer. Gradle runs the same tests on a build
# machine (testDebugUnitTest); here javac and Debian's junit4 do.
set -euo pipefail
cd "$(dirname "$0")/../.."

junit="${JUNIT_JAR:-/usr/share/java/junit4.jar}"
hamcrest="${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}"
for tool in javac java; do
  command -v "$tool" >/dev/null || { echo "$tool is missing: apt-get install openjdk-17-jdk-headless" >&2; exit 1; }
done
[ -f "$junit" ] || { echo "$junit is missing: apt-get install junit4" >&2; exit 1; }

# Pure packages only: the rest of each source set needs android.* and is built by Gradle.
main_dirs=(
  packages/ad-network/android/src/main/java/app/runtime/adnetwork/core
  android/app/src/main/java/app/runtime/android/pages
  android/app/src/main/java/app/runtime/android/recovery
  android/app/src/main/java/app/runtime/android/media
)
test_dirs=(
  packages/ad-network/android/src/test/java
  android/app/src/test/java
)
# On the test classpath, as Gradle puts them.
resource_dirs=(android/app/src/test/resources)

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
classpath="$junit"
# Debian's junit4.jar names hamcrest in its manifest; a junit jar from elsewhere may not.
[ -f "$hamcrest" ] && classpath="$classpath:$hamcrest"
mapfile -t sources < <(find "${main_dirs[@]}" "${test_dirs[@]}" -name '*.java' | sort)
javac -Xlint:all -Werror --release 17 -d "$out" -cp "$classpath" "${sources[@]}"

mapfile -t tests < <(find "${test_dirs[@]}" -name '*Test.java' | sed -E 's#^.*/src/test/java/##; s#\.java$##; s#/#.#g' | sort)
java -cp "$out:$(IFS=:; echo "${resource_dirs[*]}"):$classpath" org.junit.runner.JUnitCore "${tests[@]}"

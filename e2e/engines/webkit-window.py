#!/usr/bin/python3
# A WebKitGTK window for WebKitWebDriver: a bare window of the size the test asks for (MiniBrowser's
# toolbar keeps its window at 447 px wide or more), a store of its own per run, the stand-in camera
# and microphone, and every page watched from its first script on (console lines, uncaught errors and
# page-policy breaches are printed to standard output, which the test reads).
#   webkit-window.py --automation --size=360x640 --media=allow|deny|none --watch=page-watch.js [--script=FILE] --data=DIR
import json
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

options = {'size': '360x640', 'media': 'allow', 'watch': '', 'script': '', 'data': '/tmp/merido-webkit'}
for arg in sys.argv[1:]:
    if arg.startswith('--') and '=' in arg:
        key, value = arg[2:].split('=', 1)
        options[key] = value
width, height = (int(v) for v in options['size'].split('x'))
watch_source = open(options['watch']).read() if options['watch'] else ''
# a script of the caller's own (the benchmark's first-frame watch), run after the watch
extra_source = open(options['script']).read() if options['script'] else ''

manager = WebKit2.WebsiteDataManager(
    base_data_directory=options['data'] + '/data', base_cache_directory=options['data'] + '/cache'
)
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed(True)
windows = []


def report(_manager, result):
    value = result.get_js_value()
    print('merido-watch ' + value.to_string(), flush=True)


def new_view(_session=None):
    settings = WebKit2.Settings()
    settings.set_enable_media_stream(options['media'] != 'none')
    settings.set_enable_mock_capture_devices(options['media'] != 'none')
    settings.set_enable_write_console_messages_to_stdout(False)
    content = WebKit2.UserContentManager()
    if watch_source:
        content.add_script(
            WebKit2.UserScript(
                watch_source,
                WebKit2.UserContentInjectedFrames.ALL_FRAMES,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        if extra_source:
            content.add_script(
                WebKit2.UserScript(
                    extra_source,
                    WebKit2.UserContentInjectedFrames.TOP_FRAME,
                    WebKit2.UserScriptInjectionTime.START,
                    None,
                    None,
                )
            )
        content.connect('script-message-received::merido', report)
        content.register_script_message_handler('merido')
    view = WebKit2.WebView(
        web_context=context, settings=settings, user_content_manager=content, is_controlled_by_automation=True
    )
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.add(view)
    window.show_all()
    windows.append(window)
    view.connect('close', lambda _v: window.destroy())

    def on_permission(_view, request):
        if isinstance(request, WebKit2.UserMediaPermissionRequest):
            if options['media'] == 'allow':
                request.allow()
            else:
                request.deny()
            return True
        request.deny()
        return True

    view.connect('permission-request', on_permission)
    return view


def on_automation(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('MeridoWebKitWindow')
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
    session.set_application_info(info)
    session.connect('create-web-view', new_view)


context.connect('automation-started', on_automation)
print(json.dumps({'window': options['size']}), flush=True)
Gtk.main()
